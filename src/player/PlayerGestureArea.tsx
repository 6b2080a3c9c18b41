// Touch on the picture: tap, double tap, long press, and horizontal or vertical drags.
import { useEffect, useRef, type ReactNode, type PointerEvent } from 'react';
import type { PlayerCtl } from './playerHost';
import { playerValue } from './playerHost';
import {
  endLongPressSpeed,
  horizontalDragEnd,
  horizontalDragStart,
  horizontalDragUpdate,
  onVerticalDrag,
  startLongPressSpeed,
  toggleControls,
  verticalDragEnd,
  verticalDragStart,
  gesturesBlocked,
} from './playerActions';
import styles from './PlayerLayers.module.css';

const SLOP = 8;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;

type Mode = 'idle' | 'pending' | 'horizontal' | 'vertical' | 'longPress';

export function PlayerGestureArea({ c, children }: { c: PlayerCtl; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const g = useRef({ mode: 'idle' as Mode, x: 0, y: 0, lastX: 0, lastY: 0, id: -1 });
  const longTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const lastTap = useRef(0);

  useEffect(
    () => () => {
      clearTimeout(longTimer.current);
      clearTimeout(tapTimer.current);
    },
    [],
  );

  const onTap = () => {
    if (c.state.isLoading) return;
    toggleControls(c);
  };
  const onDoubleTap = () => {
    if (c.state.isLongPressSpeed || c.state.isLoading) return;
    void c.setPlaying(!playerValue(c).playing, { suppressPauseAd: false });
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (
      e.target !== e.currentTarget &&
      (e.target as Element).closest?.('button, [role="slider"], [data-tap]')
    )
      return;
    if (g.current.mode !== 'idle') return;
    g.current = {
      mode: 'pending',
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      id: e.pointerId,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    clearTimeout(longTimer.current);
    longTimer.current = setTimeout(() => {
      if (g.current.mode !== 'pending') return;
      g.current.mode = 'longPress';
      if (playerValue(c).playing && !c.state.isLoading) startLongPressSpeed(c);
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
      if (Math.abs(tx) < SLOP && Math.abs(ty) < SLOP) return;
      clearTimeout(longTimer.current);
      if (Math.abs(tx) >= Math.abs(ty)) {
        s.mode = 'horizontal';
        horizontalDragStart(c);
        horizontalDragUpdate(c, tx);
      } else {
        s.mode = 'vertical';
        verticalDragStart(c);
        const h = ref.current?.clientHeight ?? 0;
        onVerticalDrag(c, e.clientX, ty, (2 / 3) * h);
      }
    } else if (s.mode === 'horizontal') {
      horizontalDragUpdate(c, dx);
    } else if (s.mode === 'vertical') {
      const h = ref.current?.clientHeight ?? 0;
      onVerticalDrag(c, e.clientX, dy, (2 / 3) * h);
    }
    s.lastX = e.clientX;
    s.lastY = e.clientY;
  };

  const up = (e: PointerEvent<HTMLDivElement>, cancelled = false) => {
    const s = g.current;
    if (e.pointerId !== s.id) return;
    clearTimeout(longTimer.current);
    const mode = s.mode;
    g.current = { ...s, mode: 'idle', id: -1 };
    if (mode === 'horizontal') void horizontalDragEnd(c);
    else if (mode === 'vertical') verticalDragEnd(c);
    else if (mode === 'longPress') {
      if (c.state.isLongPressSpeed) endLongPressSpeed(c);
    } else if (mode === 'pending' && !cancelled) {
      const now = performance.now();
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
      data-blocked={gesturesBlocked(c) || undefined}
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
