// A horizontal slider drawn by the player: track, secondary (buffered) segment, thumb.
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import styles from './PlayerSlider.module.css';

export interface SliderLook {
  trackHeight: number;
  /**
   * Used twice: to place the thumb and to turn a pointer position into a value, so both agree on
   * where the ends of the travel are.
   */
  thumbRadius: number;
  /** CSS background of the active part (a colour or a gradient). */
  active: string;
  inactive: string;
  secondary?: string;
  thumb: string;
}

export interface PlayerSliderProps {
  min?: number;
  max: number;
  value: number;
  secondary?: number;
  look: SliderLook;
  label?: string;
  onChangeStart?: (v: number) => void;
  onChanged?: (v: number) => void;
  onChangeEnd?: (v: number) => void;
  testId?: string;
}

/**
 * The upper bound is applied last, so it wins if the bounds ever cross.
 */
const limit = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

export function PlayerSlider({
  min = 0,
  max,
  value,
  secondary,
  look,
  label,
  onChangeStart,
  onChanged,
  onChangeEnd,
  testId,
}: PlayerSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [pressed, setPressed] = useState(false);
  const span = max - min;
  // An empty or negative range gives 0, which avoids dividing by zero and rests the thumb at the
  // left end.
  const frac = (v: number) => (span > 0 ? (limit(v, min, max) - min) / span : 0);
  // Maps a pointer position to a value, counting the thumb centre's travel and not the full width.
  // With a box 220 px wide starting at 0, a radius of 10 and a range of 0 to 100, a press at 60
  // gives (60 - 10) / 200 = 0.25, so 25. Positions beyond the ends are limited to them.
  const valueAt = (clientX: number) => {
    const el = ref.current;
    if (!el || span <= 0) return min;
    const r = el.getBoundingClientRect();
    const inner = r.width - 2 * look.thumbRadius;
    const f = inner > 0 ? limit((clientX - r.left - look.thumbRadius) / inner, 0, 1) : 0;
    return min + f * span;
  };
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (span <= 0) return;
    e.stopPropagation();
    // Capture keeps move and up events coming here when the pointer leaves the slider during a
    // drag.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setPressed(true);
    const v = valueAt(e.clientX);
    // The start callback runs before the first change, so a parent can enter its dragging state
    // before it receives a value.
    onChangeStart?.(v);
    onChanged?.(v);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed) return;
    e.stopPropagation();
    onChanged?.(valueAt(e.clientX));
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (!pressed) return;
    e.stopPropagation();
    // Clearing the flag first makes later moves without a press fall through. The last position
    // goes to onChangeEnd alone, not to onChanged.
    setPressed(false);
    onChangeEnd?.(valueAt(e.clientX));
  };
  // The drawn position comes from the value property, not from the drag, so the parent has to feed
  // changes back for the thumb to move.
  const f = frac(value);
  const sf = secondary === undefined ? 0 : frac(secondary);
  const r = look.thumbRadius;
  const vars = {
    '--r': `${r}px`,
    '--h': `${look.trackHeight}px`,
  } as CSSProperties;
  return (
    <div
      ref={ref}
      className={styles.slider}
      style={vars}
      role="slider"
      aria-label={label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={Math.round(limit(value, min, max))}
      data-testid={testId}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.track} style={{ background: look.inactive }}>
        {secondary !== undefined && look.secondary && (
          <div
            className={styles.secondary}
            style={{ width: `${sf * 100}%`, background: look.secondary }}
            data-testid={testId ? `${testId}-buffered` : undefined}
          />
        )}
        <div className={styles.active} style={{ width: `${f * 100}%`, background: look.active }} />
      </div>
      <div
        className={styles.thumb}
        style={{
          left: `calc(${f} * (100% - ${2 * r}px))`,
          background: look.thumb,
          boxShadow: pressed ? '0 3px 6px rgba(0,0,0,0.4)' : '0 1px 1px rgba(0,0,0,0.3)',
        }}
      />
    </div>
  );
}
