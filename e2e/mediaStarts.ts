// How the page's media elements started: the seeks each made before it first played.
import type { Page } from '@playwright/test';

type StartsWindow = Window & { __mediaStarts?: MediaStart[] };

/** How a media element started: the seeks before it first played and its position then. */
export interface MediaStart {
  seeksBefore: number[];
  /** The position at its first "playing" (absent until then). */
  playingAt?: number;
}

/** Records, for every media element, the seeks before it first plays (call before the app opens). */
export async function recordMediaStarts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const starts = new Map<EventTarget, MediaStart>();
    (window as StartsWindow).__mediaStarts = [];
    const of = (el: EventTarget) => {
      let s = starts.get(el);
      if (!s) {
        s = { seeksBefore: [] };
        starts.set(el, s);
        (window as StartsWindow).__mediaStarts!.push(s);
      }
      return s;
    };
    document.addEventListener(
      'seeking',
      (e) => {
        const s = of(e.target!);
        if (s.playingAt === undefined) s.seeksBefore.push((e.target as HTMLMediaElement).currentTime);
      },
      true,
    );
    document.addEventListener(
      'playing',
      (e) => {
        const s = of(e.target!);
        s.playingAt ??= (e.target as HTMLMediaElement).currentTime;
      },
      true,
    );
  });
}

/** How the media elements of the page started so far (recordMediaStarts). */
export const mediaStarts = (page: Page): Promise<MediaStart[]> =>
  page.evaluate(() => (window as StartsWindow).__mediaStarts ?? []);
