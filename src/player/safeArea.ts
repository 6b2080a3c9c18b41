// The safe-area insets of the window in CSS pixels (0 where the browser has none).
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Shared by later calls; built again only if it has left the document.
 */
let probe: HTMLDivElement | null = null;

export function safeAreaInsets(): Insets {
  if (typeof document === 'undefined' || !document.body) return { top: 0, right: 0, bottom: 0, left: 0 };
  if (!probe || !probe.isConnected) {
    probe = document.createElement('div');
    // Script cannot read env() directly, so the insets are applied as padding and read back from
    // the computed style.
    probe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(probe);
  }
  const s = getComputedStyle(probe);
  // "34px" parses to 34; an empty value gives NaN, which becomes 0.
  return {
    top: parseFloat(s.paddingTop) || 0,
    right: parseFloat(s.paddingRight) || 0,
    bottom: parseFloat(s.paddingBottom) || 0,
    left: parseFloat(s.paddingLeft) || 0,
  };
}
