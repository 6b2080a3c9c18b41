// Putting the on-screen keyboard away.

/** A tap outside a field puts the keyboard away. */
export function hideKeyboardOnTapOutside(target: EventTarget | null): void {
  if (target instanceof Element && target.closest('input, textarea')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
}
