// One drag by touch or by the mouse's main button, as a begin, moves and an end; the move may prevent the
// page's own scrolling (its touch listener is not passive).

export interface DragHandlers {
  begin(x: number, y: number): void;
  move(x: number, y: number, e: Event & { cancelable: boolean; preventDefault(): void }): void;
  end(): void;
}

/** Listens on the element (and on the window for the mouse's moves and release); answers the unlisten. */
export function listenDrags(el: HTMLElement, h: DragHandlers): () => void {
  const onTouchStart = (e: TouchEvent) => h.begin(e.touches[0].clientX, e.touches[0].clientY);
  const onTouchMove = (e: TouchEvent) => h.move(e.touches[0].clientX, e.touches[0].clientY, e);
  const onMouseDown = (e: MouseEvent) => e.button === 0 && h.begin(e.clientX, e.clientY);
  const onMouseMove = (e: MouseEvent) => h.move(e.clientX, e.clientY, e);
  const end = () => h.end();
  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', end);
  el.addEventListener('touchcancel', end);
  el.addEventListener('mousedown', onMouseDown);
  window.addEventListener('mousemove', onMouseMove);
  window.addEventListener('mouseup', end);
  return () => {
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', end);
    el.removeEventListener('touchcancel', end);
    el.removeEventListener('mousedown', onMouseDown);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', end);
  };
}
