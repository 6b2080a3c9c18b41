// The short-video progress bar: a 60-high box under an arch, a full-width track and a round thumb. It takes
// no touches while the video plays; the viewer pauses first, then drags the track or the thumb.
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { progressBarClipPath, progressTrackParts } from './progressShapes';
import styles from './shorts.module.css';

/**
 * The caller owns the position: the bar reports values from 0 to max and draws whatever value
 * comes back. onDragEnd also follows a cancelled touch.
 */
interface ShortsProgressBarProps {
  value: number;
  max: number;
  playing: boolean;
  dragging: boolean;
  onDragStart(value: number): void;
  onDrag(value: number): void;
  onDragEnd(value: number): void;
}

/**
 * Used for both the box and its clip path, which must agree or the arch would be cut wrongly.
 */
const PROGRESS_BOX_HEIGHT = 60;

export function ShortsProgressBar(p: ShortsProgressBarProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(375);
  // A ref, because the next pointer event must see the change at once and no redraw is needed.
  const active = useRef(false);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box without layout reports 0, so 375 is used instead.
    const measure = () => setWidth(el.clientWidth || 375);
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);
  // Turns a pointer's place into a value. With the box at left 20 and 300 wide, x 170 gives 0.5,
  // and a max of 60 gives 30. Outside the box the result stops at 0 or max.
  const valueAt = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    const f = Math.min(1, Math.max(0, (e.clientX - r.left) / (r.width || 1)));
    return f * p.max;
  };
  const value = Math.min(Math.max(0, p.value), p.max);
  const { played } = progressTrackParts(width, value, p.max);
  const track = p.playing ? 2 : 4;
  const thumb = p.playing ? 2.5 : 5;
  // With no duration there is nothing to seek, so touches are off then too.
  const touches = p.playing || p.max <= 0 ? 'none' : 'auto';
  return (
    <div
      ref={box}
      className={styles.progressBox}
      data-testid="shorts-progress"
      data-playing={p.playing || undefined}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={Math.round(p.max)}
      aria-valuenow={Math.round(value)}
      style={{
        height: PROGRESS_BOX_HEIGHT,
        clipPath: `path('${progressBarClipPath(width, PROGRESS_BOX_HEIGHT)}')`,
        background: p.dragging ? 'rgba(26, 26, 26, 0.9)' : 'transparent',
      }}
      onPointerDown={(e) => {
        e.stopPropagation();
        active.current = true;
        // Capture keeps the moves coming after the finger slides off the thin bar.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        p.onDragStart(valueAt(e));
      }}
      onPointerMove={(e) => {
        // Without this check a mouse merely passing over would report drags.
        if (active.current) p.onDrag(valueAt(e));
      }}
      onPointerUp={(e) => {
        if (!active.current) return;
        active.current = false;
        p.onDragEnd(valueAt(e));
      }}
      onPointerCancel={(e) => {
        if (!active.current) return;
        // A cancelled touch ends the drag as well, so the caller is not left in its dragging
        // state.
        active.current = false;
        p.onDragEnd(valueAt(e));
      }}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.track} style={{ height: track, marginTop: -track / 2, pointerEvents: touches }}>
        <span className={styles.played} style={{ width: played }} />
      </div>
      <span
        className={styles.thumb}
        style={{
          left: played - thumb,
          width: thumb * 2,
          height: thumb * 2,
          marginTop: -thumb,
          pointerEvents: touches,
        }}
      />
    </div>
  );
}
