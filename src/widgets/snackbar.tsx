// The floating message bar at the bottom of the screen, 3 s, sliding in and out over 1 s.
import { useEffect, useRef, useState } from 'react';
import { overlay, type OverlayEntry } from '../core/overlay';
import { getTheme, cssColor } from '../core/theme';
import { AppIcon } from './AppIcon';
import { IconWidgetType } from './constants';
import { IconGlyphs } from './icons';
import styles from './snackbar.module.css';

const SNACKBAR_MS = 3000;
const SNACKBAR_SLIDE_MS = 1000;

/**
 * The last bar inserted, shared by all calls so that a new message can replace it.
 */
let current: OverlayEntry | undefined;
/** The circle's colour: the theme's accent as it was when the snackbar was first used. */
let badgeColor: number | undefined;

export function showBottomSnackbar(message: string): void {
  badgeColor ??= getTheme().scheme.primary;
  // The earlier bar goes at once, without sliding out, so two messages never overlap.
  current?.remove();
  const badge = badgeColor;
  // It refers to entry before its declaration, which works because it runs only after the insert
  // has returned.
  const onGone = () => entry.remove();
  const entry = overlay.insert(() => <Snackbar message={message} badge={badge} onGone={onGone} />, 80);
  current = entry;
}

/**
 * Moves from 'in' to 'shown' to 'out'. Both 'in' and 'out' render without the shown class, so the
 * bar leaves to the same state it came from.
 */
function Snackbar({ message, badge, onGone }: { message: string; badge: number; onGone: () => void }) {
  const [phase, setPhase] = useState<'in' | 'shown' | 'out'>('in');
  const gone = useRef(onGone);
  const startX = useRef<number | null>(null);
  useEffect(() => {
    // Waiting a frame lets the bar start in its hidden state. The check on p keeps an early
    // swipe's 'out' from being overwritten.
    const raf = requestAnimationFrame(() => setPhase((p) => (p === 'in' ? 'shown' : p)));
    // Counted from mounting, so it includes the slide in: 1000 + 3000 = 4000 ms.
    const hide = setTimeout(() => setPhase('out'), SNACKBAR_SLIDE_MS + SNACKBAR_MS);
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(hide);
    };
  }, []);
  useEffect(() => {
    if (phase !== 'out') return;
    // The entry stays until the slide out has had its time; removing it sooner would cut the
    // movement short. Swipe and timeout both end here.
    const t = setTimeout(() => gone.current(), SNACKBAR_SLIDE_MS);
    return () => clearTimeout(t);
  }, [phase]);
  return (
    <div
      className={`${styles.bar} ${phase === 'shown' ? styles.shown : ''}`}
      role="alert"
      data-testid="snackbar"
      onPointerDown={(e) => (startX.current = e.clientX)}
      onPointerUp={(e) => {
        // A horizontal swipe dismisses the bar.
        if (startX.current !== null && Math.abs(e.clientX - startX.current) > 40) setPhase('out');
        // Forgets the start, so a later release without its own press is not measured against an
        // old position.
        startX.current = null;
      }}
    >
      <div className={styles.row}>
        <span className={styles.badge} style={{ background: cssColor(badge) }}>
          <AppIcon
            kind={IconWidgetType.icon}
            glyph={IconGlyphs.check}
            size="calc(9 * var(--uw, 1px))"
            color="var(--color-on-secondary)"
          />
        </span>
        <span className={styles.message}>{message}</span>
      </div>
    </div>
  );
}
