// The operation hints showing over the player, each with its own expiry.
import { token } from '../core/container';
import { createElement, type ReactNode } from 'react';
import { Controller, type Releasable } from '../core/Controller';

export interface PlayHint {
  readonly id: number;
  content: ReactNode;
  type?: number;
  timer?: Releasable;
}

const MAX_HINTS = 4;
const DEFAULT_HINT_MS = 3000;

let nextHintId = 1;

export const PlayerOperateHintControllerToken = token<PlayerOperateHintController>(
  'PlayerOperateHintController',
);

export class PlayerOperateHintController extends Controller<'player_operate_hint'> {
  /**
   * Oldest first. Changes assign a new array instead of altering the current one, so an array
   * taken earlier by a reader keeps its contents.
   */
  hints: PlayHint[] = [];

  add(content: ReactNode, durationMs = DEFAULT_HINT_MS, type?: number): void {
    if (this.closed) return;
    const hint: PlayHint = { id: nextHintId++, content, type };
    // A hint without a type never replaces another, so untyped hints pile up until the bound is
    // reached.
    if (type !== undefined) {
      const same = this.hints.find((h) => h.type === type);
      if (same) {
        this.remove(same);
        this.update(['player_operate_hint']);
      }
    }
    // This check comes after the same-type removal on purpose: with four hints showing, one of
    // them of type 3, a new type 3 hint first brings the list to three, and no unrelated hint is
    // evicted.
    if (this.hints.length >= MAX_HINTS) {
      this.remove(this.hints[0]);
      this.update(['player_operate_hint']);
    }
    this.hints = [...this.hints, hint];
    hint.timer = this.setTimer(() => {
      // The timer has already fired, so its handle is dropped before the hint leaves the list.
      hint.timer = undefined;
      this.hints = this.hints.filter((h) => h !== hint);
      this.update(['player_operate_hint']);
    }, durationMs);
    this.update(['player_operate_hint']);
  }

  private remove(hint: PlayHint): void {
    // Releasing the timer keeps the expiry of a removed hint from firing later and causing a
    // needless update. Callers announce the change themselves.
    this.release(hint.timer);
    hint.timer = undefined;
    this.hints = this.hints.filter((h) => h !== hint);
  }

  override onClose(): void {
    super.onClose();
    this.hints = [];
  }
}

/** Adds any content as a hint; nothing happens without a hint controller. */
export function addPlayerHint(
  controller: PlayerOperateHintController | undefined,
  content: ReactNode,
  durationMs?: number,
  type?: number,
): void {
  controller?.add(content, durationMs ?? DEFAULT_HINT_MS, type);
}

/** Shows a line of text as a hint. */
export function showPlayerHint(
  controller: PlayerOperateHintController | undefined,
  text: string,
  type?: number,
): void {
  addPlayerHint(
    controller,
    createElement('span', { className: 'player-hint-text', 'data-hint-text': text }, text),
    undefined,
    type,
  );
}
