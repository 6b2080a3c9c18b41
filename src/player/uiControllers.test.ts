/*
 * Runs animateScroll without a browser, on a plain object in place of an element and a queue in
 * place of the frame clock. The stubbed requestAnimationFrame only stores its callbacks, so time
 * moves when a test takes one out and calls it with a time of its choice. The object counts reads
 * of its extent, which shows when measuring happens. The stub is removed after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { animateScroll, type ScrollBox } from './uiControllers';

/** A scrolling box that counts the reads of its extent (each forces a layout in a browser). */
function box(scrollHeight: number, clientHeight: number, scrollTop = 0) {
  return {
    scrollTop,
    scrollLeft: 0,
    scrollWidth: 0,
    clientWidth: 0,
    isConnected: true,
    reads: 0,
    get scrollHeight() {
      this.reads++;
      return scrollHeight;
    },
    get clientHeight() {
      this.reads++;
      return clientHeight;
    },
  } satisfies ScrollBox & { reads: number };
}

afterEach(() => vi.unstubAllGlobals());

it('measures in the next frame, eases to the offset clamped to the end, and stops at it', () => {
  const frames: FrameRequestCallback[] = [];
  // push returns the new length, which stands in for the numeric frame id.
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  const el = box(1000, 400, 100);
  animateScroll(el, 900, 500);
  expect(el.reads).toBe(0);
  const seen: number[] = [];
  // Frames run at 0, 100 and so on to 500, where the eased share reaches 1 and no further frame is
  // queued: six values, from 100 to 1000 - 400 = 600.
  for (let now = 0; frames.length; now += 100) {
    frames.shift()!(now);
    seen.push(el.scrollTop);
  }
  expect(seen[0]).toBe(100);
  expect(seen.at(-1)).toBe(600);
  expect(seen).toEqual([...seen].sort((a, b) => a - b));
  expect(seen).toHaveLength(6);
});

// A scroll to the present offset still needs one frame to measure and find that out. A duration of
// 0 writes the offset at once and queues none.
it.each([
  ['already there', 0, 500, 1],
  ['no duration', 300, 0, 0],
])('%s: no animation frames', (_l, offset, duration, framesLeft) => {
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  const el = box(1000, 400, 0);
  animateScroll(el, offset, duration);
  expect(frames).toHaveLength(framesLeft);
  frames.shift()?.(0);
  expect(frames).toHaveLength(0);
  expect(el.scrollTop).toBe(offset);
});
