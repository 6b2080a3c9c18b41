// The room's programme against the device clock: what is on air, how far into it, and when a player has
// fallen too far behind. Times are whole Unix seconds.
import type { RoomPlayItem } from './roomModels';

/** Seconds a player may lag behind the schedule before it is moved to it. */
const LAG_BOUND_SECONDS = 60;

/** The shortest interval between two polls, whatever the server asks for. */
const POLL_FLOOR_SECONDS = 5;

/** The device clock in whole seconds. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** A player position (milliseconds) in whole seconds. */
export const wholeSeconds = (ms: number): number => Math.floor(ms / 1000);

/** The first item, in list order, whose start and end enclose the time (both ends included). */
export function itemOnAir(items: readonly RoomPlayItem[], now: number): RoomPlayItem | undefined {
  return items.find((i) => i.startTime <= now && now <= i.endTime);
}

/** The start of the next item to come on air after the time, undefined when none is left. */
export function nextItemStart(items: readonly RoomPlayItem[], now: number): number | undefined {
  const later = items.filter((i) => i.startTime > now).map((i) => i.startTime);
  return later.length > 0 ? Math.min(...later) : undefined;
}

/** Where the item's video stands on the schedule now, in seconds. */
export const scheduledPosition = (item: RoomPlayItem, now: number): number => now - item.startTime;

/**
 * The position to move a player to, when it lags more than the bound behind the schedule; undefined when it
 * is ahead of the schedule or close enough.
 */
export function catchUpTarget(item: RoomPlayItem, now: number, positionMs: number): number | undefined {
  const target = scheduledPosition(item, now);
  return target - wholeSeconds(positionMs) > LAG_BOUND_SECONDS ? target : undefined;
}

/** A server interval for polling, never below the floor. */
export const pollSeconds = (seconds: number): number => Math.max(seconds, POLL_FLOOR_SECONDS);
