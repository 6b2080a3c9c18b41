// Touch on the picture: tap, double tap, long press, and horizontal or vertical drags.
import { useEffect, useRef, type ReactNode, type PointerEvent } from 'react';
import type { PlayerCtl } from './playerHost';
import { playerValue } from './playerHost';
import { safeAreaInsets } from './safeArea';
import { screenSize } from '../core/screen';
import styles from './PlayerLayers.module.css';

/**
 * Distance a pointer may wander on either axis before a press turns into a drag.
 */
const SLOP = 8;
const LONG_PRESS_MS = 500;
/**
 * This is both the window for a second tap and the delay before a single tap takes effect.
 */
const DOUBLE_TAP_MS = 300;

/**
 * A press goes from idle to pending, then to exactly one of the other three or straight back to
 * idle. Once a drag direction or long press is chosen it stays until the pointer is released or
 * cancelled.
 */
type Mode = 'idle' | 'pending' | 'horizontal' | 'vertical' | 'longPress';

export function PlayerGestureArea({ c, children }: { c: PlayerCtl; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Kept in a ref so pointer moves cause no render and the timer callback sees the current mode.
  // An id of -1 means that no pointer is tracked.
  const g = useRef({ mode: 'idle' as Mode, x: 0, y: 0, lastX: 0, lastY: 0, id: -1 });
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTap = useRef(0);

  // Clears both timers on unmount, so no delayed tap or long press reaches the player afterwards.
  useEffect(
    () => () => {
      clearTimeout(longTimer.current);
      clearTimeout(tapTimer.current);
    },
    [],
  );

  const onTap = () => {
    if (c.state.isLoading) return;
    c.overlay.toggle();
  };
  const onDoubleTap = () => {
    if (c.state.isLongPressSpeed || c.state.isLoading) return;
    void c.session.setPlaying(!playerValue(c).playing, { suppressPauseAd: false });
  };
  /** A vertical step: the level drags' span is two thirds of the area less the safe-area insets. */
  const levelStep = (x: number, dy: number) => {
    const insets = safeAreaInsets();
    // The insets come off after the two thirds are taken: a height of 300 with insets of 20 and 0
    // gives 200 - 20 = 180.
    const span = (2 / 3) * (ref.current?.clientHeight ?? 0) - insets.top - insets.bottom;
    void c.drags.move({ x, dy, span, width: screenSize.width });
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Presses that begin on a child control are left to that control. A press on the area itself
    // skips the lookup.
    if (
      e.target !== e.currentTarget &&
      (e.target as Element).closest?.('button, [role="slider"], [data-tap]')
    )
      return;
    // Further fingers are ignored while one pointer is being tracked.
    if (g.current.mode !== 'idle') return;
    g.current = {
      mode: 'pending',
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      id: e.pointerId,
    };
    // With capture, moves and the release still arrive here after the finger leaves the area.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    clearTimeout(longTimer.current);
    longTimer.current = setTimeout(() => {
      if (g.current.mode !== 'pending') return;
      g.current.mode = 'longPress';
      // The mode is already longPress at this point, so holding a paused or loading video does
      // nothing, and its release does not count as a tap.
      if (playerValue(c).playing && !c.state.isLoading) c.gestures.startLongPressSpeed();
    }, LONG_PRESS_MS);
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const s = g.current;
    if (e.pointerId !== s.id) return;
    const dx = e.clientX - s.lastX;
    const dy = e.clientY - s.lastY;
    if (s.mode === 'pending') {
      const tx = e.clientX - s.x;
      const ty = e.clientY - s.y;
      // Returning here leaves lastX and lastY at the press point. The distances that decide the
      // direction are measured from the press, not from the previous move.
      if (Math.abs(tx) < SLOP && Math.abs(ty) < SLOP) return;
      clearTimeout(longTimer.current);
      // A tie goes to horizontal. The first update passes the whole distance since the press, so
      // none is lost: at tx = 9 and ty = 4 it sends 9, and moving 3 further then sends 3.
      if (Math.abs(tx) >= Math.abs(ty)) {
        s.mode = 'horizontal';
        c.gestures.horizontalDragStart();
        c.gestures.horizontalDragUpdate(tx);
      } else {
        s.mode = 'vertical';
        c.drags.start();
        levelStep(e.clientX, ty);
      }
    } else if (s.mode === 'horizontal') {
      c.gestures.horizontalDragUpdate(dx);
    } else if (s.mode === 'vertical') {
      levelStep(e.clientX, dy);
    }
    s.lastX = e.clientX;
    s.lastY = e.clientY;
  };

  const up = (e: PointerEvent<HTMLDivElement>, cancelled = false) => {
    const s = g.current;
    if (e.pointerId !== s.id) return;
    clearTimeout(longTimer.current);
    const mode = s.mode;
    // State returns to idle before any handler runs, while the copied mode below still tells which
    // gesture has ended.
    g.current = { ...s, mode: 'idle', id: -1 };
    if (mode === 'horizontal') void c.gestures.horizontalDragEnd();
    else if (mode === 'vertical') c.drags.end();
    else if (mode === 'longPress') {
      // A long press may have started no speed-up, for example while paused, so there is only
      // sometimes something to end.
      if (c.state.isLongPressSpeed) c.gestures.endLongPressSpeed();
    } else if (mode === 'pending' && !cancelled) {
      const now = performance.now();
      // Taps released at 1000 and 1200 ms are 200 apart, so the pending single tap is cancelled
      // and the double tap runs. Zeroing lastTap makes a third quick tap start a new sequence. A
      // cancelled pointer never gets here.
      if (now - lastTap.current < DOUBLE_TAP_MS) {
        clearTimeout(tapTimer.current);
        lastTap.current = 0;
        onDoubleTap();
      } else {
        lastTap.current = now;
        tapTimer.current = setTimeout(onTap, DOUBLE_TAP_MS);
      }
    }
  };

  return (
    <div
      ref={ref}
      className={styles.gestureArea}
      data-testid="player-gesture-area"
      data-blocked={c.gestures.blocked || undefined}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={(e) => up(e)}
      onPointerCancel={(e) => up(e, true)}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}
