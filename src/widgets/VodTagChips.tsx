// Small text chips of a video's tags; with `oneRow` only the first row shows.
import styles from './tagChips.module.css';

interface VodTagChipsProps {
  texts: readonly string[];
  /** Clips every row after the first (a box 18 high). */
  oneRow?: boolean;
}

/** A video's "flags" text as chip texts. */
export const flagTexts = (flags: string | undefined): string[] =>
  (flags ?? '')
    .split('/')
    .map((t) => t.trim())
    .filter((t) => t !== '');

export function VodTagChips({ texts, oneRow = false }: VodTagChipsProps) {
  const shown = texts.map((t) => t.trim()).filter((t) => t !== '');
  if (shown.length === 0) return oneRow ? <div className={styles.oneRow} /> : null;
  return (
    <div className={oneRow ? `${styles.chips} ${styles.oneRow}` : styles.chips} data-testid="vod-tag-chips">
      {shown.map((t, i) => (
        <span key={i} className={styles.chip}>
          {t}
        </span>
      ))}
    </div>
  );
}
