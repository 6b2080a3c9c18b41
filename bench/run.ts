// npm run bench: the app against bare baselines, alternating which goes first, one Chromium, a fresh context
// per run. Prints a table of medians, ranges and ratios and writes it as JSON under bench/results/.
//   --runs N          runs of each timed figure (15)
//   --heap-runs N     runs of the heap and trace figures (3)
//   --cycles F,M      player open-close cycles of the heap figure (10,50)
//   --swipes F,M      short-video swipes of the feed's heap figure (20,200)
//   --swipe-runs N    runs of the short-video figure (1)
//   --long-play S,R   the long play: S seconds of the programme at the play settings' speed R (300,3)
//   --no-build        serve the last builds in bench/.out
//   --quick           one run of everything, short, nothing written (a smoke run)
//   --only A,B        only the figures whose names contain one of these (e.g. --only opens,traced)
import { chromium, type Browser } from '@playwright/test';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startServer, type RunningServer } from '../devserver/server';
import { findChromium } from '../scripts/chromium.mjs';
import { buildAll, OUT, type Builds } from './build';
import {
  appCardTap,
  appHeap,
  appOpenDuringStartup,
  appPlayer,
  barePlayer,
  firstText,
  mainPageHas,
  routeHas,
  type AppServer,
} from './figures';
import { appChatScroll, appShortsSwipes } from './feeds';
import { appLongPlay, appOpenTrace } from './playback';
import { summarize, table, ratio, type Row } from './stats';

/**
 * The player figures (opens, start-up, trace, heap and long play) open this same programme, so
 * their numbers describe the same content. The card, short-video and chat figures do not take it.
 */
const VOD_ID = 101;

/**
 * Looks for the name as a whole argument and takes the next one as its value: "--runs 5" is found,
 * "--runs=5" is not. An absent flag, or one that stands last, gives undefined, and the callers'
 * defaults take over.
 */
function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}
const quick = process.argv.includes('--quick');
const runs = quick ? 1 : Number(option('--runs') ?? 15);
const heapRuns = quick ? 1 : Number(option('--heap-runs') ?? 3);
/**
 * Splits a pair into numbers, so "10,50" gives [10, 50]. With --quick the short pair wins even
 * when the option is given, as it does for the single counts around it.
 */
const pair = (name: string, quickValue: string, value: string) =>
  (quick ? quickValue : (option(name) ?? value)).split(',').map(Number);
const [few, many] = pair('--cycles', '2,3', '10,50');
const [fewSwipes, manySwipes] = pair('--swipes', '2,4', '20,200');
const swipeRuns = quick ? 1 : Number(option('--swipe-runs') ?? 1);
const [playSeconds, playRate] = pair('--long-play', '40,3', '300,3');
/**
 * Undefined without the option, and then everything is measured.
 */
const only = option('--only')?.split(',');
/**
 * Matches parts of the names handed to figure() and measured(), not the titles printed in the
 * table. For example "opens" picks "opens and cold start" and "traced opens" but not "open during
 * start-up".
 */
const measured = (name: string) => !only || only.some((o) => name.includes(o));
/** Whether the app goes first in run i: it does in the first (its play address is the bare page's stream). */
const appFirst = (i: number) => i % 2 === 0;

/**
 * Starts a server for one build's directory and hangs a flags() call on it. Object.assign adds to
 * the running server itself, so url and close() stay on the object that is returned.
 */
async function serve(dir: string): Promise<RunningServer & AppServer> {
  const running = await startServer({ appDir: dir, quiet: true });
  const flags = async (f: Record<string, unknown>) => {
    const res = await fetch(`${running.url}/__scenario`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ add: true, rules: [], flags: f }),
    });
    // fetch also resolves for a 4xx or 5xx answer. Without this check the measuring would go on
    // with the flags not set.
    if (!res.ok) throw new Error(`scenario: ${res.status}`);
  };
  return Object.assign(running, { flags });
}

/**
 * Starts the servers and one browser, gathers raw samples in v figure by figure, then turns them
 * into rows for the table and the JSON. What throws before the try block, such as a failing build,
 * ends the program through the catch at the bottom; an error inside a figure is caught there and
 * the rest goes on.
 */
async function main(): Promise<void> {
  // With --no-build the directories are taken as they stand and not checked here.
  const builds: Builds = process.argv.includes('--no-build')
    ? {
        app: join(OUT, 'app'),
        appTest: join(OUT, 'app-test'),
        text: join(OUT, 'text'),
        player: join(OUT, 'player'),
      }
    : await buildAll();
  // The app is served from two builds. This one is used for the first status text and the bytes
  // loaded before it; the other app figures run on appTest. The last two servers hold the bare
  // pages for the text and for the player.
  const app = await serve(builds.app);
  const appTest = await serve(builds.appTest);
  const text = await serve(builds.text);
  const player = await serve(builds.player);
  // No launch ads: the start-up goes straight from the splash to the main page.
  for (const s of [app, appTest]) await s.flags({ appConfig: { startAdList: [] } });
  // One browser serves all figures. When findChromium() has no path, undefined makes Playwright
  // start its own browser. The autoplay switch lets video start without a click, and precise
  // memory info stops Chromium from rounding the heap sizes that a page can read. Background
  // networking, component updates and sync are off, so they add no work during a run.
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
  // Raw samples in the order they were taken, later written whole to the JSON. cold and waits are
  // paired by index when the rows are built, so they must be pushed together. A list left empty by
  // a skipped or failed figure is fine: summarize() answers undefined for it.
  const v = {
    appBytes: [] as number[],
    appFiles: [] as number[],
    bareBytes: [] as number[],
    bareFiles: [] as number[],
    appText: [] as number[],
    bareText: [] as number[],
    cold: [] as number[],
    waits: [] as number[],
    coldText: [] as number[],
    coldChunks: [] as number[],
    coldChunksLoading: [] as number[],
    coldConfig: [] as number[],
    coldInit: [] as number[],
    coldRequests: [] as number[],
    appFirst: [] as number[],
    appSecond: [] as number[],
    appSecondAddress: [] as number[],
    appDuringStartup: [] as number[],
    bareFirst: [] as number[],
    bareSecond: [] as number[],
    firstTaskMs: [] as number[],
    secondTaskMs: [] as number[],
    card: [] as number[],
    chatLong: [] as number[],
    chatLongCount: [] as number[],
    chatDrawn: [] as number[],
    chatSlowest: [] as number[],
    chatRows: [] as number[],
    heapFew: [] as number[],
    heapMany: [] as number[],
    behind: [] as number[],
    mostBehind: [] as number[],
    swipeToFrame: [] as number[],
    swipeHeapFew: [] as number[],
    swipeHeapMany: [] as number[],
    swipeNodesFew: [] as number[],
    swipeNodesMany: [] as number[],
  };
  // A figure that fails is told and left out; the others are still measured and the run ends in failure.
  const failures: string[] = [];
  // Samples pushed before an error stay in v and still make a median: if the tenth of 15 start-up
  // opens throws, the row shows the other nine. The name in failures is what turns the exit code
  // to 1.
  const figure = async (name: string, measure: () => Promise<void>) => {
    if (!measured(name)) return;
    try {
      await measure();
    } catch (e) {
      failures.push(name);
      console.error(`${name} failed:`, e);
    }
  };
  try {
    await figure('first status text', async () => {
      for (let i = 0; i < runs; i++) {
        // The two sides of a run are wrapped in functions so that nothing starts before its turn.
        // They are chained and not run together, since two pages loading at once would slow each
        // other.
        const measureApp = () =>
          firstText(browser, app.url + '/', builds.app, '[data-testid="splash-status"]').then((a) => {
            v.appText.push(a.ms);
            // Bytes become KB of 1024, the unit of the row: 153,600 bytes are stored as 150.
            v.appBytes.push(a.bytes / 1024);
            v.appFiles.push(a.files);
          });
        const measureBare = () =>
          firstText(browser, text.url + '/', builds.text, '#text').then((b) => {
            v.bareText.push(b.ms);
            v.bareBytes.push(b.bytes / 1024);
            v.bareFiles.push(b.files);
          });
        if (appFirst(i)) await measureApp().then(measureBare);
        else await measureBare().then(measureApp);
      }
    });
    // The app's run fills this in and the bare page then plays the same stream. It works because
    // run 0 has the app first; in run 1 the bare page goes first and uses the address from run 0.
    // Reversing appFirst would start the bare page before the address is known.
    let playlist = '';
    await figure('opens and cold start', async () => {
      for (let i = 0; i < runs; i++) {
        const measureApp = () =>
          appPlayer(browser, appTest, VOD_ID).then((a) => {
            playlist = a.playlist;
            v.cold.push(a.coldStartMs);
            v.waits.push(a.fixedWaitsMs);
            v.coldText.push(a.cold.firstText);
            v.coldChunks.push(a.cold.toServiceChunks);
            v.coldChunksLoading.push(a.cold.chunksLoading);
            v.coldConfig.push(a.cold.toConfigRequest);
            v.coldInit.push(a.cold.toInitRequest);
            v.coldRequests.push(a.cold.toStatus3);
            v.appFirst.push(a.firstOpenMs);
            v.appSecond.push(a.secondOpenMs);
            // A run without a finite time is left out, since a NaN would spoil the sorting and the
            // median. This list may therefore be shorter than appSecond and must not be paired
            // with it by index.
            if (Number.isFinite(a.secondPlayAddressMs)) v.appSecondAddress.push(a.secondPlayAddressMs);
          });
        const measureBare = () =>
          barePlayer(browser, player.url, playlist).then((b) => {
            v.bareFirst.push(b.firstOpenMs);
            v.bareSecond.push(b.secondOpenMs);
          });
        if (appFirst(i)) await measureApp().then(measureBare);
        else await measureBare().then(measureApp);
      }
    });
    // Measures the app alone. Its row borrows bareFirst from "opens and cold start", so when
    // --only leaves that figure out, the row has no baseline and no ratio.
    await figure('open during start-up', async () => {
      for (let i = 0; i < runs; i++)
        v.appDuringStartup.push(await appOpenDuringStartup(browser, appTest, VOD_ID));
    });
    await figure('traced opens', async () => {
      for (let i = 0; i < heapRuns; i++) {
        const t = await appOpenTrace(browser, appTest, VOD_ID);
        v.firstTaskMs.push(t.first.longestMs);
        v.secondTaskMs.push(t.second.longestMs);
      }
    });
    await figure('player heap', async () => {
      for (let i = 0; i < heapRuns; i++) {
        // Both readings come from one call, and the row sets the later one against the earlier
        // one. A ratio near 1 means that the heap does not grow with the cycles: 55 MB after the
        // few and 66 MB after the many gives 1.20, just within the target.
        const h = await appHeap(browser, appTest, VOD_ID, few, many);
        v.heapFew.push(h.afterFew);
        v.heapMany.push(h.afterMany);
      }
    });
    // Taken once whatever --runs says, so its cell shows a single value without a range.
    await figure('long play', async () => {
      const long = await appLongPlay(browser, appTest, VOD_ID, playSeconds, playRate);
      v.behind.push(long.behind);
      v.mostBehind.push(long.mostBehind);
    });
    // measured() is asked first, so a figure left out by --only costs no page load. The probe
    // stands outside figure(): an error thrown here leaves main() and is not listed as a failed
    // figure. A false answer puts a note in the table instead of numbers.
    const homeBuilt =
      measured('home card tap') && (await mainPageHas(browser, appTest, '[data-testid="vod-card"]'));
    if (homeBuilt)
      await figure('home card tap', async () => {
        for (let i = 0; i < runs; i++) v.card.push(await appCardTap(browser, appTest));
      });
    const shortsBuilt =
      measured('short videos') && (await routeHas(browser, appTest, '/svideo_svideo_index', 'video'));
    if (shortsBuilt)
      await figure('short videos', async () => {
        for (let i = 0; i < swipeRuns; i++) {
          const r = await appShortsSwipes(browser, appTest, fewSwipes, manySwipes);
          // One run yields a whole list of swipe times, so this figure has far more samples than
          // swipeRuns. The heap and node readings below add one value per run.
          v.swipeToFrame.push(...r.settledToFrameMs);
          v.swipeHeapFew.push(r.heapAfterFew);
          v.swipeHeapMany.push(r.heapAfterMany);
          v.swipeNodesFew.push(r.nodesAfterFew);
          v.swipeNodesMany.push(r.nodesAfterMany);
        }
      });
    const chatBuilt = measured('chat scroll') && (await routeHas(browser, appTest, '/chat', '[data-index]'));
    if (chatBuilt)
      await figure('chat scroll', async () => {
        for (let i = 0; i < runs; i++) {
          const r = await appChatScroll(browser, appTest);
          v.chatLong.push(r.longFramesMs);
          v.chatLongCount.push(r.longFrames);
          v.chatDrawn.push(r.drawnFrames);
          v.chatSlowest.push(r.slowestFrameMs);
          v.chatRows.push(r.rowsPassed);
        }
      });

    const s = summarize;
    // One note serves the three page checks. Under --only, a false check may just mean that the
    // figure was not asked for, so the note does not claim that the page is missing.
    const notBuilt = only ? 'not measured (--only)' : 'not built';
    // For numbers placed inside titles. An empty list gives NaN, which is printed as such and does
    // not throw.
    const median = (values: number[]) => Math.round(s(values)?.median ?? NaN);
    // Rows are printed in this order, and an indented title is a part of a row above it. A target
    // bounds the ratio, a limit bounds the app's own median. The baseline is not always a bare
    // page: for heap and DOM nodes it is the same app after fewer rounds. The rest of the cold
    // start is subtracted run by run before the median is taken, so a run of 3,200 ms with 2,000
    // ms of waits counts as 1,200.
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
        figure: 'open to first video frame, first open (main page settled)',
        unit: 'ms',
        app: s(v.appFirst),
        baseline: s(v.bareFirst),
        target: 1.5,
      },
      {
        figure: 'open to first video frame, second open (bare: its second open)',
        unit: 'ms',
        app: s(v.appSecond),
        baseline: s(v.bareSecond),
        target: 2,
      },
      {
        // The detail, episode and play-address requests each need the reply before; the bare page has the address.
        figure: '  of which until the play address had come',
        unit: 'ms',
        app: s(v.appSecondAddress),
        baseline: s(v.bareSecond),
      },
      {
        figure: 'open to first video frame while the main page still starts up (bare: first open)',
        unit: 'ms',
        app: s(v.appDuringStartup),
        baseline: s(v.bareFirst),
      },
      {
        figure: 'longest main-thread task from the open to the play-address request, first open (traced)',
        unit: 'ms',
        app: s(v.firstTaskMs),
        limit: 16,
      },
      {
        figure: '  the same, second open (traced)',
        unit: 'ms',
        app: s(v.secondTaskMs),
        limit: 16,
      },
      {
        figure: `JS heap after ${many} / after ${few} player open-close cycles`,
        unit: 'MB',
        app: s(v.heapMany),
        baseline: s(v.heapFew),
        target: 1.2,
      },
      {
        figure: `long play: seconds buffered behind the playhead after ${playSeconds} s of a programme played at the settings' ${playRate}x (most on the way: ${median(v.mostBehind)} s)`,
        unit: 's',
        app: s(v.behind),
        limit: 60,
      },
      { figure: 'cold start to the main page and its five tabs', unit: 'ms', app: s(v.cold) },
      {
        figure:
          '  of which the fixed waits (status 3 to the main page: 1 s, then the rest of the 2 s minimum)',
        unit: 'ms',
        app: s(v.waits),
      },
      { figure: '  the rest (to status 3)', unit: 'ms', app: s(v.cold.map((c, i) => c - v.waits[i])) },
      { figure: '    to the first status text', unit: 'ms', app: s(v.coldText) },
      { figure: "    first status text to the service chunks' request", unit: 'ms', app: s(v.coldChunks) },
      {
        figure: '    first status text to the configuration request (no services, no splash drawn)',
        unit: 'ms',
        app: s(v.coldConfig),
      },
      { figure: '    the service chunks loading', unit: 'ms', app: s(v.coldChunksLoading) },
      {
        figure: '    on to the init request (the services run, the start-up sequence)',
        unit: 'ms',
        app: s(v.coldInit),
      },
      { figure: '    init request to status 3', unit: 'ms', app: s(v.coldRequests) },
      homeBuilt
        ? {
            figure: 'home card tap to first video frame (bare: first open)',
            unit: 'ms',
            app: s(v.card),
            baseline: s(v.bareFirst),
          }
        : { figure: 'home card tap to first video frame', unit: 'ms', note: notBuilt },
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
              target: 1.1,
            },
            {
              figure: `short videos: DOM nodes after ${manySwipes} / after ${fewSwipes} swipes`,
              unit: 'nodes',
              app: s(v.swipeNodesMany),
              baseline: s(v.swipeNodesFew),
              target: 1.1,
            },
          ]
        : [
            {
              figure: `short videos: swipe settled to first frame; heap and DOM nodes after ${manySwipes} / ${fewSwipes} swipes`,
              unit: 'ms',
              note: notBuilt,
            },
          ]),
      ...(chatBuilt
        ? [
            {
              figure: `chat: long frames while wheel-scrolling a 5,000-entry feed (frames over 50 ms: ${s(v.chatLongCount)?.median}; frames that moved it: ${median(v.chatDrawn)}; entries passed: ${median(v.chatRows)})`,
              unit: 'ms',
              app: s(v.chatLong),
            },
            { figure: '  the slowest frame that moved the feed', unit: 'ms', app: s(v.chatSlowest) },
          ]
        : [{ figure: 'chat: long frames while scrolling a 5,000-entry feed', unit: 'ms', note: notBuilt }]),
    ];
    console.log(
      `\n${runs} runs each (heap and trace: ${heapRuns}; swipes: ${swipeRuns}; long play: 1), app and baseline alternating which goes first; median (min-max)\n`,
    );
    // Gives a row without samples a reason, which table() prints in the app column. It changes the
    // rows in place, so it has to come before both the printing and the JSON.
    for (const r of rows)
      if (!r.note && !r.app) r.note = only ? 'not measured (--only)' : 'no figure (failed, see above)';
    console.log(table(rows));
    if (failures.length) {
      console.error(`\nfailed: ${failures.join(', ')}`);
      // Sets the code without leaving at once, so the results are still written and the finally
      // block still closes everything.
      process.exitCode = 1;
    }
    // Short or partial runs write no file, so the results directory gains only files from runs
    // that set out to measure everything.
    if (!quick && !only) {
      const dir = join(import.meta.dirname, 'results');
      mkdirSync(dir, { recursive: true });
      // Colons are not allowed in Windows file names, so a time like 12:30:05.250 becomes
      // 12-30-05-250. The names still sort by time.
      const file = join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
      // The ratios stand at the same index as their rows. A row without one gives undefined, which
      // JSON writes as null in a list, so the positions hold.
      const out = {
        date: new Date().toISOString(),
        runs,
        heapRuns,
        cycles: [few, many],
        swipes: [fewSwipes, manySwipes],
        longPlay: [playSeconds, playRate],
        rows,
        ratios: rows.map(ratio),
        raw: v,
      };
      writeFileSync(file, JSON.stringify(out, null, 2));
      console.log(`\nwritten to ${file}`);
    }
  } finally {
    // Runs after an error too. The browser goes first, so no page still holds connections to the
    // servers while they close.
    await browser.close();
    for (const srv of [app, appTest, text, player]) await srv.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
