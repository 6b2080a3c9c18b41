// One dot per page, the current one in the active colour.
import { color as css, type Color } from './units';
import styles from './carousel.module.css';

/**
 * Builds a row of spans, comparing each zero-based index with `current`: with a count of 3 and
 * current 1, the middle dot is active.
 */
interface PageDotIndicatorProps {
  count: number;
  current: number;
  activeColor: Color;
  inactiveColor: Color;
  alignment?: 'start' | 'center' | 'end';
}

export function PageDotIndicator({
  count,
  current,
  activeColor,
  inactiveColor,
  alignment = 'start',
}: PageDotIndicatorProps) {
  // A `current` outside 0 to count - 1 leaves every dot inactive, and a count of 0 gives an empty
  // row.
  return (
    <div
      className={styles.dots}
      style={{
        justifyContent: alignment === 'start' ? 'flex-start' : alignment === 'end' ? 'flex-end' : 'center',
      }}
      data-testid="page-dots"
    >
      {Array.from({ length: count }, (_, i) => (
        <span
          key={i}
          className={styles.dot}
          data-active={i === current || undefined}
          style={
            i === current
              ? { background: css(activeColor) }
              : { background: css(inactiveColor), opacity: 0.5 }
          }
        />
      ))}
    </div>
  );
}
