/*
 * These tests drive the hint controller through its helper functions under fake timers, so expiry
 * is checked by advancing a clock instead of waiting. Before a test a new controller is made,
 * after the fake clock is in place; afterwards real timers return. Hint texts are read back from
 * the data attribute on the created element, and the pending timer count shows that nothing is
 * left scheduled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { PlayerOperateHintController, addPlayerHint, showPlayerHint } from './PlayerOperateHintController';

const texts = (c: PlayerOperateHintController) =>
  c.hints.map((h) => (h.content as ReactElement<{ 'data-hint-text': string }>).props['data-hint-text']);

describe('operation hints', () => {
  let c: PlayerOperateHintController;
  beforeEach(() => {
    vi.useFakeTimers();
    c = new PlayerOperateHintController();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the newest four, each expiring 3 s after it arrived', () => {
    for (const t of ['a', 'b', 'c', 'd']) {
      showPlayerHint(c, t);
      vi.advanceTimersByTime(500);
    }
    // The clock stands at 2000 ms here, with the hints having arrived at 0, 500, 1000 and 1500.
    // The fifth pushes out "a"; at 3500 "b" expires, and by 5500 the rest have gone.
    showPlayerHint(c, 'e');
    expect(texts(c)).toEqual(['b', 'c', 'd', 'e']);
    vi.advanceTimersByTime(1500);
    expect(texts(c)).toEqual(['c', 'd', 'e']);
    vi.advanceTimersByTime(2000);
    expect(texts(c)).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces a hint of the same type, restarting its time, and stacks other kinds above it', () => {
    showPlayerHint(c, 'tip', 2);
    showPlayerHint(c, 'first', 3);
    vi.advanceTimersByTime(2000);
    showPlayerHint(c, 'second', 3);
    expect(texts(c)).toEqual(['tip', 'second']);
    vi.advanceTimersByTime(2500);
    expect(texts(c)).toEqual(['second']);
    vi.advanceTimersByTime(500);
    expect(texts(c)).toEqual([]);
  });

  it('does nothing without a controller, and nothing after close', () => {
    expect(() => addPlayerHint(undefined, 'x')).not.toThrow();
    showPlayerHint(c, 'a');
    c.onClose();
    expect(vi.getTimerCount()).toBe(0);
    showPlayerHint(c, 'b');
    expect(c.hints).toEqual([]);
  });
});
