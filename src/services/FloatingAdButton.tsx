// The floating ad over the main page's tabs: drag it anywhere inside its bounds; it rests at the nearer side edge.
import { useRef, useSyncExternalStore, type PointerEvent } from 'react';
import { useRegion } from '../core/useRegion';
import { floatingAdHolder, type FloatingAdController } from './FloatingAdController';
import { IconGlyph } from '../widgets';
import styles from './FloatingAdButton.module.css';

/**
 * Pointer travel, in CSS pixels summed over both axes, that still counts as a tap: 6 is a tap, 7 a
 * drag.
 */
const TAP_SLOP = 6;

export function FloatingAdButton() {
  // The view is a component of its own so that its hooks run only while a controller is
  // registered; when the holder is emptied, it unmounts.
  const controller = useSyncExternalStore(
    (cb) => floatingAdHolder.listen(cb),
    () => floatingAdHolder.value,
  );
  return controller ? <FloatingAdView controller={controller} /> : null;
}

function FloatingAdView({ controller }: { controller: FloatingAdController }) {
  useRegion(controller, 'floating_ad');
  // A ref, since the press must outlast renders and its changes need none.
  const drag = useRef<{ id: number; x: number; y: number; moved: number } | undefined>(undefined);
  // The hooks stand before this return, so their order is the same hidden or shown.
  if (!controller.visible) return null;
  const { x, y } = controller.position;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, moved: 0 };
    // Capture keeps the moves and the release coming here when the pointer leaves the picture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // dragBy adds to the position, so each event may hand over only the step since the last one.
    d.x = e.clientX;
    d.y = e.clientY;
    // Path length, not distance: 4 right and 4 back makes 8, a drag.
    d.moved += Math.abs(dx) + Math.abs(dy);
    if (d.moved > TAP_SLOP) controller.dragBy(dx, dy);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    if (d.moved > TAP_SLOP) controller.endDrag();
    else controller.onFloatingAdTap();
  };
  // A cancelled press is never a tap, but a drag already under way still snaps and is stored.
  const cancel = () => {
    if (drag.current && drag.current.moved > TAP_SLOP) controller.endDrag();
    drag.current = undefined;
  };

  return (
    <div
      className={styles.group}
      style={{ transform: `translate(${x}px, ${y}px)` }}
      data-testid="floating-ad"
    >
      <div
        className={styles.picture}
        role="button"
        aria-label={controller.currentAd.title ?? '广告'}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        {controller.currentAd.imgUrl ? (
          <img src={controller.currentAd.imgUrl} alt="" draggable={false} />
        ) : null}
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label="关闭"
        onClick={() => controller.hideFloatingAd()}
      >
        <IconGlyph code={0xe608} size={14} color="currentColor" style={{ display: 'block' }} />
      </button>
    </div>
  );
}
