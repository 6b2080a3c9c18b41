// What is on air at a second, and when a player is moved to the schedule.
import { describe, expect, it } from 'vitest';
import { catchUpTarget, itemOnAir, nextItemStart, pollSeconds } from './programme';
import type { RoomPlayItem } from './roomModels';

const item = (
  playDetailId: number,
  startTime: number,
  endTime: number,
  epId = playDetailId,
): RoomPlayItem => ({
  playDetailId,
  epId,
  vodName: '',
  vodCover: '',
  vodRemark: '',
  vodDuration: endTime - startTime,
  startTime,
  endTime,
});
/**
 * Items 1 and 2 share second 200, and seconds 301 to 399 belong to no item; the cases below lean
 * on both.
 */
const programme = [item(1, 100, 200), item(2, 200, 300), item(3, 400, 500)];

describe('the programme', () => {
  // Both ends count, so at 200 items 1 and 2 both enclose the time and the first listed wins; item
  // 2 takes over at 201.
  it.each([
    [99, undefined],
    [100, 1],
    [150, 1],
    [200, 1],
    [201, 2],
    [300, 2],
    [350, undefined],
    [500, 3],
    [501, undefined],
  ])('at %i the item on air is %s', (now, id) => {
    expect(itemOnAir(programme, now)?.playDetailId).toBe(id);
  });

  // A start equal to the time is not next: at 400 item 3 is already on air and nothing is left.
  it.each([
    [150, 200],
    [250, 400],
    [400, undefined],
  ])('after %i the next item starts at %s', (now, start) => {
    // Listed out of order: the nearest start counts, not the first listed.
    expect(nextItemStart([...programme].reverse(), now)).toBe(start);
  });

  // The schedule stands at 320 - 100 = 220 s. A lag of exactly 60 is left alone; 159_999 ms floors
  // to 159, a lag of 61, so the player is moved.
  it.each([
    ['60 s behind', 160_000, undefined],
    ['61 s behind', 159_999, 220],
    ['61 s behind, by whole seconds', 158_500, 220],
    ['ahead', 250_000, undefined],
    ['on time', 220_000, undefined],
  ])('a player %s of the schedule (now 320, start 100) is moved to %s', (_, positionMs, target) => {
    expect(catchUpTarget(item(1, 100, 1000), 320, positionMs)).toBe(target);
  });

  it.each([
    [-1, 5],
    [0, 5],
    [3, 5],
    [30, 30],
  ])('a poll interval of %i s runs every %i s', (asked, every) => {
    expect(pollSeconds(asked)).toBe(every);
  });
});
