// The playback figures beyond the open: a long play's back buffer, and the main thread's tasks of an open.
import type { Browser, Page } from '@playwright/test';
import {
  closeToMain,
  inFreshPage,
  mainPageSettled,
  openToFrameAt,
  startApp,
  type AppServer,
} from './figures';
import { tasksBetween, type TasksBetween, type TraceEvent } from './trace';

/** A programme of ten minutes (the clip repeated), served as the play address of every episode. */
const LONG_STREAM = '/media-room/1/600/index.m3u8';

export interface LongPlayRun {
  /** Seconds buffered behind the playhead once it reached the mark. */
  behind: number;
  /** The most seen behind the playhead on the way. */
  mostBehind: number;
}

/** The play settings' stored speed (the page holds its video to it). */
const SPEED_KEY = 'sorvia.vod_player_setting_speed_key';

/**
 * The detail page playing a ten-minute programme at `speed` (one of the play settings' speeds, stored
 * before the start) until the playhead passes `mediaSeconds`; what is buffered behind the playhead is read
 * on the way. hls.js trims its back buffer by media time, so a faster play keeps what one in real time
 * would.
 */
export async function appLongPlay(
  browser: Browser,
  server: AppServer,
  vodId: number,
  mediaSeconds: number,
  speed: number,
): Promise<LongPlayRun> {
  await server.flags({ playUrlPath: LONG_STREAM });
  try {
    return await inFreshPage(browser, async (page) => {
      await page.addInitScript(
        ([key, value]) => localStorage.setItem(key, JSON.stringify({ k: 'd', v: value })),
        [SPEED_KEY, speed] as const,
      );
      await startApp(page, server);
      await mainPageSettled(page);
      await openToFrameAt(page, vodId);
      return await page.evaluate(
        ([until, rate]) =>
          new Promise<LongPlayRun>((resolve, reject) => {
            const giveUp = performance.now() + (until / rate) * 1000 * 2 + 30_000;
            let mostBehind = 0;
            const timer = setInterval(() => {
              // The programme's element: the one fed by a media source with the whole duration.
              const v = [...document.querySelectorAll('video')].find(
                (e) => e.currentSrc.startsWith('blob:') && e.duration >= until,
              );
              if (performance.now() > giveUp) {
                clearInterval(timer);
                reject(new Error(`the playhead did not reach ${until} s`));
              }
              if (!v) return;
              // Every range counts (a discontinuity may leave a gap between two).
              let behind = 0;
              for (let i = 0; i < v.buffered.length; i++)
                behind += Math.max(0, Math.min(v.buffered.end(i), v.currentTime) - v.buffered.start(i));
              mostBehind = Math.max(mostBehind, behind);
              if (v.currentTime >= until) {
                clearInterval(timer);
                resolve({ behind, mostBehind });
              }
            }, 200);
          }),
        [mediaSeconds, speed] as const,
      );
    });
  } finally {
    await server.flags({ playUrlPath: null });
  }
}

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
];
const OPEN_MARK = 'bench-open';
const PLAY_ADDRESS = '/vodInfo/playUrl';

async function tracedOpen(browser: Browser, page: Page, vodId: number): Promise<TasksBetween> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  // The trace is stopped whatever the open did: a tracing left on takes the next one's place.
  const opened = await openToFrameAt(page, vodId).then(
    () => undefined,
    (e: unknown) => e,
  );
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  if (opened) throw opened;
  const found = tasksBetween(trace.traceEvents, OPEN_MARK, PLAY_ADDRESS);
  if (!found) throw new Error('the trace has no open or no play-address request');
  return found;
}

export interface OpenTraceRun {
  first: TasksBetween;
  second: TasksBetween;
}

/** The settled main page's first and second open, each traced from the open to the play-address request. */
export async function appOpenTrace(
  browser: Browser,
  server: AppServer,
  vodId: number,
): Promise<OpenTraceRun> {
  return inFreshPage(browser, async (page) => {
    await startApp(page, server);
    await mainPageSettled(page);
    const first = await tracedOpen(browser, page, vodId);
    await closeToMain(page, true);
    return { first, second: await tracedOpen(browser, page, vodId) };
  });
}
