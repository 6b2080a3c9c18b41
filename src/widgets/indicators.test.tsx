// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import {
  LoadingLine,
  PlayingIndicator,
  loadingLineWidth,
  playingBarHeights,
  speedMarkOpacities,
} from './indicators';
import { loadingDotScales } from './loadingDots';
import { SpinnerLabel, VideoLoadingPlaceholder } from './VideoLoadingPlaceholder';
import { cubicBezier } from './motion';
import { springAt, springSettleMs } from './spring';

// Unmounts the tree after each test, so screen queries in the next one do not find leftovers such
// as a second spinner.
afterEach(cleanup);

/**
 * Two decimal places means each value may be off by less than 0.005, enough to absorb the tiny gap
 * left by sampling just before a cycle ends.
 */
const close = (actual: number[], expected: number[]) =>
  actual.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 2));

describe('looping values', () => {
  it('the equaliser starts at 0, 0.55 and 9.9 and ends its cycle at 0.11, 4.4 and 3.3, then starts again', () => {
    // Heights are sequence values times 11: the first entries 0, 0.05 and 0.9 give 0, 0.55 and
    // 9.9.
    close(playingBarHeights(0), [0, 0.55, 9.9]);
    // Just short of 3000 ms the progress is almost 1, so the last entries count: 0.01, 0.4 and 0.3
    // times 11.
    close(playingBarHeights(2999.999), [0.11, 4.4, 3.3]);
    close(playingBarHeights(3000), [0, 0.55, 9.9]);
  });

  it('the speed marks restart every 500 ms at 0.7, 0.4 and 0.1', () => {
    close(speedMarkOpacities(0), [0.7, 0.4, 0.1]);
    close(speedMarkOpacities(500), [0.7, 0.4, 0.1]);
    // The last entries of the three sequences, read a moment before the wrap back to the first
    // ones.
    close(speedMarkOpacities(499.999), [0.6, 0.3, 1.0]);
  });

  it('at 0.36 s the first dot is about half size and the third has not appeared', () => {
    // 360 of 1200 ms is progress 0.3: halfway through the first dot's 0 to 0.6, a sixth into the
    // second's 0.2 to 0.8, and before the third's start at 0.4.
    const [a, b, c] = loadingDotScales(360);
    expect(a).toBeCloseTo(0.5, 2);
    expect(b).toBeGreaterThan(0);
    expect(c).toBe(0);
    // A full cycle wraps to progress 0, so the dots vanish rather than stay at full size.
    expect(loadingDotScales(1200)).toEqual([0, 0, 0]);
  });

  it('the line swells from 50 to its width in 300 ms and back', () => {
    expect(loadingLineWidth(0, 250)).toBe(50);
    // Halfway through the swell: 50 + (250 - 50) * 0.5 = 150. At 450 ms the line is halfway back
    // and has the same width.
    expect(loadingLineWidth(150, 250)).toBe(150);
    expect(loadingLineWidth(300, 250)).toBe(250);
    expect(loadingLineWidth(450, 250)).toBe(150);
  });

  it('the ease-in-out curve and the bounce spring', () => {
    const ease = cubicBezier(0.42, 0, 0.58, 1);
    expect(ease(0.5)).toBeCloseTo(0.5, 5);
    expect(ease(0.25)).toBeLessThan(0.25);
    const spring = { mass: 1.9, stiffness: 170, damping: 16 };
    expect(springAt(0, spring)).toBeCloseTo(1, 5);
    expect(Math.abs(springAt(springSettleMs(spring), spring))).toBeLessThan(0.01);
  });
});

describe('indicator views', () => {
  it.each([
    ['PlayingIndicator', () => <PlayingIndicator />],
    ['LoadingLine', () => <LoadingLine width={200} />],
  ])('%s stops its animation when removed', (_name, make) => {
    // The spy has to be in place before the unmount, because that is when the pending frame is
    // cancelled.
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { unmount } = render(make());
    unmount();
    expect(cancel).toHaveBeenCalled();
  });

  it('the spinner label keeps its empty box when not loading', () => {
    const { rerender } = render(<SpinnerLabel text="正在加载" loading />);
    expect(screen.getByTestId('spinner')).toBeTruthy();
    rerender(<SpinnerLabel text="正在加载" loading={false} />);
    expect(screen.queryByTestId('spinner')).toBeNull();
    // Only the spinner itself goes: a span still stands before the text.
    expect(screen.getByText('正在加载').previousElementSibling?.tagName).toBe('SPAN');
  });

  it('a placeholder given a bottom view shows it instead of the spinner label', () => {
    render(<VideoLoadingPlaceholder text="x" loading bottom={<b>重试</b>} />);
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByTestId('spinner-label')).toBeNull();
  });
});
