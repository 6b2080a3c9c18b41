// Toasts and the loading overlay on the overlay host.
import { createElement } from 'react';
import { overlay } from '../core/overlay';

/** Sets the style of the loading overlay and toasts. */
export function configLoadingOverlay(): void {}

/**
 * Each call owns its entry and timer, so two toasts shown within ms of each other are on screen
 * together, at the same centre point.
 */
export function showToast(message: string, ms = 2000): void {
  if (!message) return;
  const entry = overlay.insert(
    () =>
      createElement(
        'div',
        {
          role: 'status',
          style: {
            position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)',
            background: 'rgba(0,0,0,0.75)', color: '#fff', padding: '8px 14px', borderRadius: 6,
            fontSize: 14, maxWidth: '80%', textAlign: 'center', pointerEvents: 'none',
          },
        },
        message,
      ),
    50,
  );
  // The closure holds this call's entry, so a toast that is due never takes a later one with it.
  setTimeout(() => entry.remove(), ms);
}

export const showErrorToast = (message: string) => showToast(message);
export const showSuccessToast = (message: string) => showToast(message);

/**
 * Handle of the entry on show, undefined when there is none. Calls are not counted: one
 * hideLoading ends the overlay however many showLoading calls came before.
 */
let loading: ReturnType<typeof overlay.insert> | undefined;

/** The loading overlay (one at a time). */
export function showLoading(status?: string): void {
  // Must come before the insert: the assignment would overwrite the only handle to the older
  // entry, and nothing could remove it.
  hideLoading();
  loading = overlay.insert(
    () =>
      createElement(
        'div',
        {
          'data-testid': 'loading-overlay',
          style: { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
        },
        createElement(
          'div',
          { style: { background: 'rgba(0,0,0,0.75)', color: '#fff', padding: 16, borderRadius: 8 } },
          status ?? '加载中...',
        ),
      ),
    40,
  );
}

export function hideLoading(): void {
  loading?.remove();
  // Forgetting the handle makes a repeated hideLoading do nothing.
  loading = undefined;
}

export function showBottomSnackbar(message: string): void {
  showToast(message, 3000);
}
