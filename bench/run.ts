// npm run bench: the app against bare baselines, alternating, one Chromium, a fresh context per run.
// Prints a table of medians, ranges and ratios and writes it as JSON under bench/results/.
//   --runs N          runs of each timed figure (20)
//   --heap-runs N     runs of the heap figure (3)
//   --cycles F,M      player open-close cycles of the heap figure (5,50)
//   --no-build        serve the last builds in bench/.out
//   --quick           one run of everything, few cycles, nothing written (a smoke run)
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../devserver/server';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAll, OUT, type Builds } from './build';
import {
  appCardTap,
  appChatScroll,
  appHeap,
  appPlayer,
  appShortsSwipes,
  barePlayer,
  firstText,
  mainPageHas,
  routeHas,
  type AppServer,
} from './figures';
import { summarize, table, ratio, type Row } from './stats';

const VOD_ID = 101;

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const quick = process.argv.includes('--quick');
const runs = quick ? 1 : Number(option('--runs') ?? 20);
const heapRuns = quick ? 1 : Number(option('--heap-runs') ?? 3);
const [few, many] = (quick ? '2,3' : (option('--cycles') ?? '5,50')).split(',').map(Number);

async function serve(dir: string): Promise<RunningServer & AppServer> {
  const running = await startServer({ appDir: dir, quiet: true });
  const flags = async (f: Record<string, unknown>) => {
    const res = await fetch(`${running.url}/__scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ add: true, rules: [], flags: f }),
    });
    if (!res.ok) throw new Error(`scenario: ${res.status}`);
  };
  return Object.assign(running, { flags });
}

async function main(): Promise<void> {
  const builds: Builds = process.argv.includes('--no-build')
    ? {
        app: join(OUT, 'app'),
        appTest: join(OUT, 'app-test'),
        text: join(OUT, 'text'),
        player: join(OUT, 'player'),
      }
    : await buildAll();
  const app = await serve(builds.app);
  const appTest = await serve(builds.appTest);
  const text = await serve(builds.text);
  const player = await serve(builds.player);
  // No launch ads: the start-up goes straight from the splash to the main page.
  for (const s of [app, appTest]) await s.flags({ appConfig: { startAdList: [] } });
  const browser: Browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--autoplay-policy=no-user-gesture-required',
      '--enable-precise-memory-info',
    ],
  });
  const v = {
    appBytes: [] as number[],
    appFiles: [] as number[],
    bareBytes: [] as number[],
    bareFiles: [] as number[],
    appText: [] as number[],
    bareText: [] as number[],
    cold: [] as number[],
    waits: [] as number[],
    appFirst: [] as number[],
    appSecond: [] as number[],
    appSecondAddress: [] as number[],
    bareFirst: [] as number[],
    bareSecond: [] as number[],
    card: [] as number[],
    chatLong: [] as number[],
    chatLongCount: [] as number[],
    heapFew: [] as number[],
    heapMany: [] as number[],
    swipeToFrame: [] as number[],
    swipeHeapFew: [] as number[],
    swipeHeapMany: [] as number[],
  };
  try {
    for (let i = 0; i < runs; i++) {
      const a = await firstText(browser, app.url + '/', builds.app, '[data-testid="splash-status"]');
      const b = await firstText(browser, text.url + '/', builds.text, '#text');
      v.appText.push(a.ms);
      v.appBytes.push(a.bytes / 1024);
      v.appFiles.push(a.files);
      v.bareText.push(b.ms);
      v.bareBytes.push(b.bytes / 1024);
      v.bareFiles.push(b.files);
    }
    for (let i = 0; i < runs; i++) {
      const a = await appPlayer(browser, appTest, VOD_ID);
      const b = await barePlayer(browser, player.url, a.playlist);
      v.cold.push(a.coldStartMs);
      v.waits.push(a.fixedWaitsMs);
      v.appFirst.push(a.firstOpenMs);
      v.appSecond.push(a.secondOpenMs);
      if (Number.isFinite(a.secondPlayAddressMs)) v.appSecondAddress.push(a.secondPlayAddressMs);
      v.bareFirst.push(b.firstOpenMs);
      v.bareSecond.push(b.secondOpenMs);
    }
    for (let i = 0; i < heapRuns; i++) {
      const h = await appHeap(browser, appTest, VOD_ID, few, many);
      v.heapFew.push(h.afterFew);
      v.heapMany.push(h.afterMany);
    }
    const homeBuilt = await mainPageHas(browser, appTest, '[data-testid="vod-card"]');
    if (homeBuilt) for (let i = 0; i < runs; i++) v.card.push(await appCardTap(browser, appTest));
    const shortsBuilt = await routeHas(browser, appTest, '/svideo_svideo_index', 'video');
    const [fewSwipes, manySwipes] = quick ? [2, 4] : [5, 100];
    if (shortsBuilt)
      for (let i = 0; i < heapRuns; i++) {
        const r = await appShortsSwipes(browser, appTest, fewSwipes, manySwipes);
        v.swipeToFrame.push(...r.settledToFrameMs);
        v.swipeHeapFew.push(r.heapAfterFew);
        v.swipeHeapMany.push(r.heapAfterMany);
      }
    const chatBuilt = await routeHas(browser, appTest, '/chat', '[data-index]');
    if (chatBuilt)
      for (let i = 0; i < runs; i++) {
        const r = await appChatScroll(browser, appTest);
        v.chatLong.push(r.longFramesMs);
        v.chatLongCount.push(r.longFrames);
      }

    const s = summarize;
    const cold = s(v.cold);
    const rows: Row[] = [
      {
        figure: `JS and CSS loaded before the first status text (gzip; files: app ${s(v.appFiles)?.median}, bare ${s(v.bareFiles)?.median})`,
        unit: 'KB',
        app: s(v.appBytes),
        baseline: s(v.bareBytes),
        target: 1.5,
      },
      {
        figure: 'first status text visible',
        unit: 'ms',
        app: s(v.appText),
        baseline: s(v.bareText),
        target: 2,
      },
      {
        figure: 'tap to first video frame, first open',
        unit: 'ms',
        app: s(v.appFirst),
        baseline: s(v.bareFirst),
        target: 1.3,
      },
      {
        figure: 'tap to first video frame, second open',
        unit: 'ms',
        app: s(v.appSecond),
        baseline: s(v.bareSecond),
        target: 1.1,
      },
      {
        // The detail, episode and play-address requests each need the reply before; the bare page has the address.
        figure: '  of which until the play address had come',
        unit: 'ms',
        app: s(v.appSecondAddress),
        baseline: s(v.bareSecond),
      },
      {
        figure: `JS heap after ${many} / after ${few} player open-close cycles`,
        unit: 'MB',
        app: s(v.heapMany),
        baseline: s(v.heapFew),
        target: 1.2,
      },
      { figure: 'cold start to the main page and its five tabs', unit: 'ms', app: cold },
      {
        figure:
          '  of which the fixed waits (status 3 to the main page: 1 s, then the rest of the 2 s minimum)',
        unit: 'ms',
        app: s(v.waits),
      },
      { figure: '  the rest', unit: 'ms', app: s(v.cold.map((c, i) => c - v.waits[i])) },
      homeBuilt
        ? {
            figure: 'home card tap to first video frame (bare: first open)',
            unit: 'ms',
            app: s(v.card),
            baseline: s(v.bareFirst),
          }
        : { figure: 'home card tap to first video frame', unit: 'ms', note: 'not built' },
      ...(shortsBuilt
        ? [
            {
              figure: `short videos: swipe settled to the next clip's first frame (${v.swipeToFrame.length} swipes)`,
              unit: 'ms',
              app: s(v.swipeToFrame),
            },
            {
              figure: `short videos: JS heap after ${manySwipes} / after ${fewSwipes} swipes`,
              unit: 'MB',
              app: s(v.swipeHeapMany),
              baseline: s(v.swipeHeapFew),
              target: 1.2,
            },
          ]
        : [
            {
              figure: 'short videos: swipe settled to first frame; heap after 100 / 5 swipes',
              unit: 'ms',
              note: 'not built',
            },
          ]),
      chatBuilt
        ? {
            figure: `chat: long frames while scrolling a 5,000-entry feed (frames over 50 ms: ${s(v.chatLongCount)?.median})`,
            unit: 'ms',
            app: s(v.chatLong),
          }
        : { figure: 'chat: long frames while scrolling a 5,000-entry feed', unit: 'ms', note: 'not built' },
    ];
    console.log(`\n${runs} runs each (heap: ${heapRuns}), alternating app and baseline; median (min-max)\n`);
    console.log(table(rows));
    if (!quick) {
      const dir = join(import.meta.dirname, 'results');
      mkdirSync(dir, { recursive: true });
      const file = join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
      const out = {
        date: new Date().toISOString(),
        runs,
        heapRuns,
        cycles: [few, many],
        rows,
        ratios: rows.map(ratio),
        raw: v,
      };
      writeFileSync(file, JSON.stringify(out, null, 2));
      console.log(`\nwritten to ${file}`);
    }
  } finally {
    await browser.close();
    for (const srv of [app, appTest, text, player]) await srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
