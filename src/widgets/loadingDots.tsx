// The pulsing dots after a text, apart from the other indicators: the splash draws them at start-up.
import { easeInOut, intervalValue, loopProgress, useAnimationClock } from './motion';
import type { Length } from './units';
import styles from './loadingDots.module.css';

const LOADING_DOTS_MS = 1200;
const DOT_INTERVALS = [
  [0.0, 0.6],
  [0.2, 0.8],
  [0.4, 1.0],
] as const;

export function loadingDotScales(elapsedMs: number): number[] {
  const t = loopProgress(elapsedMs, LOADING_DOTS_MS);
  return DOT_INTERVALS.map(([b, e]) => intervalValue(t, b, e, easeInOut));
}

interface LoadingDotsTextProps {
  text: string;
  fontSize: Length;
  dotSize: Length;
  /** Space before each dot. */
  dotSpacing: Length;
  color?: string;
}

/** A text followed by three dots that grow one after another. */
export function LoadingDotsText({ text, fontSize, dotSize, dotSpacing, color }: LoadingDotsTextProps) {
  const scales = loadingDotScales(useAnimationClock());
  return (
    <div className={styles.dotsText} data-testid="loading-dots-text">
      <span style={{ fontSize, lineHeight: 1, color }}>{text}</span>
      <span className={styles.dotsBox} style={{ height: fontSize }}>
        {scales.map((s, i) => (
          <span key={i} style={{ marginLeft: dotSpacing, display: 'inline-flex' }}>
            <LoadingDot size={dotSize} scale={s} />
          </span>
        ))}
      </span>
    </div>
  );
}

function LoadingDot({ size, scale = 1 }: { size: Length; scale?: number }) {
  return (
    <span
      className={styles.dot}
      data-scale={scale.toFixed(2)}
      style={{ width: size, height: size, transform: `scale(${scale})` }}
    />
  );
}
