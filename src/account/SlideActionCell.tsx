// A list cell that slides towards the start to uncover one action at its end; a tap elsewhere closes it.
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './lists.module.css';

interface SlideActionCellProps {
  children: ReactNode;
  /** Whether the action is uncovered; the list closes it (on scroll) by setting false. */
  open: boolean;
  onOpenChange: (open: boolean) => void;
  actionText: string;
  onAction: () => void;
  /** Width of the action in CSS pixels; 72 when absent. */
  actionWidth?: number;
}

/** A move past this many pixels sideways is a slide, not a tap. */
const SLOP = 6;

export function SlideActionCell({
  children,
  open,
  onOpenChange,
  actionText,
  onAction,
  actionWidth = 72,
}: SlideActionCellProps) {
  const drag = useRef<{ x: number; y: number; base: number; sliding: boolean; id: number } | null>(null);
  const slid = useRef(false);
  const [offset, setOffset] = useState<number | null>(null);
  const shown = offset ?? (open ? -actionWidth : 0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    slid.current = false;
    drag.current = {
      x: e.clientX,
      y: e.clientY,
      base: open ? -actionWidth : 0,
      sliding: false,
      id: e.pointerId,
    };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.sliding) {
      if (Math.abs(e.clientY - d.y) > SLOP && Math.abs(e.clientY - d.y) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      d.sliding = true;
      slid.current = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset(Math.max(-actionWidth, Math.min(0, d.base + dx)));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.sliding) return;
    const at = offset ?? d.base;
    setOffset(null);
    onOpenChange(at < -actionWidth / 2);
  };
  const cancel = () => {
    drag.current = null;
    setOffset(null);
  };

  return (
    <div className={styles.slideCell} data-testid="slide-cell" data-open={open ? 'true' : 'false'}>
      <button
        type="button"
        className={styles.slideAction}
        style={{ width: actionWidth }}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open}
        onClick={() => {
          onOpenChange(false);
          onAction();
        }}
      >
        {actionText}
      </button>
      <div
        className={`${styles.slideContent} ${offset === null ? styles.slideSettling : ''}`}
        style={{ transform: `translateX(${shown}px)` }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={(e) => {
          // The click that ends a slide, or a tap on an open cell, only closes it.
          if (!slid.current && !open) return;
          e.stopPropagation();
          e.preventDefault();
          if (slid.current) slid.current = false;
          else onOpenChange(false);
        }}
      >
        {children}
      </div>
    </div>
  );
}
