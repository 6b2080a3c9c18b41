// Looping indicators: the equaliser bars, the speed marks and the glowing line (the pulsing dots are in
// loadingDots.tsx).
import { AppIcon } from './AppIcon';
import { IconWidgetType } from './constants';
import { IconGlyphs } from './icons';
import { easeInOut, loopProgress, sequenceValue, useAnimationClock } from './motion';
import styles from './indicators.module.css';

const PLAYING_BAR_SEQUENCES = [
  [0.0, 0.7, 0.4, 0.05, 0.95, 0.3, 0.9, 0.4, 0.15, 0.18, 0.75, 0.01],
  [0.05, 0.95, 0.3, 0.9, 0.4, 0.15, 0.18, 0.75, 0.01, 0.0, 0.7, 0.4],
  [0.9, 0.4, 0.15, 0.18, 0.75, 0.01, 0.0, 0.7, 0.4, 0.05, 0.95, 0.3],
] as const;
const PLAYING_CYCLE_MS = 3000;
const PLAYING_MAX_HEIGHT = 11;

/** Bar heights at a time into the indicator's life. */
export function playingBarHeights(elapsedMs: number): number[] {
  const p = easeInOut(loopProgress(elapsedMs, PLAYING_CYCLE_MS));
  return PLAYING_BAR_SEQUENCES.map((seq) => sequenceValue(seq, p) * PLAYING_MAX_HEIGHT);
}

const SPEED_MARK_SEQUENCES = [
  [0.7, 0.8, 0.9, 1.0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6],
  [0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0, 0.1, 0.2, 0.3],
  [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1.0],
] as const;
const SPEED_MARK_CYCLE_MS = 500;

export function speedMarkOpacities(elapsedMs: number): number[] {
  const p = easeInOut(loopProgress(elapsedMs, SPEED_MARK_CYCLE_MS));
  return SPEED_MARK_SEQUENCES.map((seq) => sequenceValue(seq, p));
}

const LOADING_LINE_MS = 300;

/** Width of the line's bright part: 50 to the full width and back. */
export function loadingLineWidth(elapsedMs: number, width: number): number {
  return 50 + (width - 50) * loopProgress(elapsedMs, LOADING_LINE_MS, true);
}

/** The green equaliser of three bars marking the item now playing. */
export function PlayingIndicator() {
  const heights = playingBarHeights(useAnimationClock());
  return (
    <div className={styles.bars} data-testid="playing-indicator">
      {heights.map((h, i) => (
        <span key={i} className={styles.bar} style={{ height: h }} />
      ))}
    </div>
  );
}

/** Three small marks whose brightness runs from the first to the third. */
export function PlayingIndicatorSmall() {
  const opacities = speedMarkOpacities(useAnimationClock());
  return (
    <div className={styles.marks} data-testid="playing-indicator-small">
      {opacities.map((o, i) => (
        <span key={i} style={{ opacity: o, display: 'inline-flex' }}>
          <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.play} size={8} color="#fff" />
        </span>
      ))}
    </div>
  );
}

/** A thin line whose bright middle swells and shrinks. */
export function LoadingLine({ width }: { width: number }) {
  const bright = loadingLineWidth(useAnimationClock(), width);
  return (
    <div className={styles.line} style={{ width }} data-testid="loading-line">
      <span className={styles.lineBright} style={{ width: bright }} />
      <span className={`${styles.lineShade} ${styles.fromLeft}`} />
      <span className={`${styles.lineShade} ${styles.fromRight}`} />
    </div>
  );
}
