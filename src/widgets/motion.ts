// Curves, sequences and the animation clock of the looping indicators (springs are in spring.ts).
import { useEffect, useState } from 'react';

/** A cubic Bézier easing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const bx = (s: number) => 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
  const by = (s: number) => 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (bx(mid) < t) lo = mid;
      else hi = mid;
    }
    return by((lo + hi) / 2);
  };
}

export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

/** A sequence of equal linear steps between consecutive values, at progress p in [0, 1]. */
export function sequenceValue(values: readonly number[], p: number): number {
  const steps = values.length - 1;
  if (p <= 0) return values[0];
  if (p >= 1) return values[steps];
  const x = p * steps;
  const k = Math.floor(x);
  return values[k] + (values[k + 1] - values[k]) * (x - k);
}

/** The value of a curve over a sub-interval of a cycle (0 before it, 1 after it). */
export function intervalValue(
  t: number,
  begin: number,
  end: number,
  curve: (t: number) => number = (x) => x,
): number {
  return curve(Math.max(0, Math.min(1, (t - begin) / (end - begin))));
}

/** The controller's value at a time: repeating from the start, or forward and back. */
export function loopProgress(elapsedMs: number, periodMs: number, reverse = false): number {
  if (!reverse) return (elapsedMs % periodMs) / periodMs;
  const phase = (elapsedMs % (2 * periodMs)) / periodMs;
  return phase <= 1 ? phase : 2 - phase;
}

/** Milliseconds since the calling view mounted, advanced every frame until it unmounts. */
export function useAnimationClock(running = true): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setElapsed(now - start);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [running]);
  return elapsed;
}
