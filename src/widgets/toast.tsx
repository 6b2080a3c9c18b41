// Toasts and the loading overlay: one app-wide overlay showing one thing at a time.
import { useSyncExternalStore, type CSSProperties } from 'react';
import { overlay, type OverlayEntry } from '../core/overlay';
import { cssColor } from '../core/theme';
import { LottieLoadingView } from './LottieLoadingView';
import { MaterialIcon } from './AppIcon';
import { MaterialGlyphs } from './icons';
import { overlayStyle } from './overlayStyle';
import { withOpacity } from './constants';
import styles from './toast.module.css';

export { configLoadingOverlay } from './overlayStyle';

/** Delay before a toast shows; toasts cannot be cancelled. */
export const TOAST_DELAY_MS = 500;

type Shown =
  | { id: number; kind: 'toast'; text: string; icon?: number; shadowOpacity: number; phase: 'in' | 'out' }
  | { id: number; kind: 'loading'; phase: 'in' | 'out' };

let shown: Shown | null = null;
let interactionsOff = false;
let nextId = 1;
let version = 0;
let entry: OverlayEntry | undefined;
let dismissTimer: ReturnType<typeof setTimeout> | undefined;
let removeTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function changed() {
  version++;
  for (const l of [...listeners]) l();
  if (!entry || !entry.mounted) entry = overlay.insert(() => <OverlayLayer />, 90);
}

function replaceWith(next: Shown) {
  // Whatever shows is removed at once, without animation.
  clearTimeout(dismissTimer);
  clearTimeout(removeTimer);
  shown = next;
  changed();
}

function dismissAnimated() {
  clearTimeout(dismissTimer);
  if (!shown || shown.phase === 'out') return;
  const leaving = { ...shown, phase: 'out' as const };
  shown = leaving;
  changed();
  clearTimeout(removeTimer);
  removeTimer = setTimeout(() => {
    if (shown === leaving) {
      shown = null;
      changed();
    }
  }, overlayStyle.animationMs);
}

function scheduleToast(text: string, icon?: number) {
  setTimeout(() => {
    replaceWith({
      id: nextId++,
      kind: 'toast',
      text,
      icon,
      shadowOpacity: overlayStyle.boxShadowOpacity,
      phase: 'in',
    });
    dismissTimer = setTimeout(dismissAnimated, overlayStyle.toastMs);
  }, TOAST_DELAY_MS);
}

/** A short centred message, 500 ms from now, for 2 s. Returns at once. */
export function showToast(message: string): void {
  scheduleToast(message);
}

/** An error toast with its icon; "Error" when no text is given. */
export function showErrorToast(message?: string): void {
  scheduleToast(message || 'Error', MaterialGlyphs.clear);
}

/** A success toast with its icon; "Success" when no text is given. */
export function showSuccessToast(message?: string): void {
  scheduleToast(message || 'Success', MaterialGlyphs.done);
}

/** The modal loading overlay until hideLoading: touches do not reach the app meanwhile. */
export function showLoading(_status?: string): void {
  interactionsOff = true;
  replaceWith({ id: nextId++, kind: 'loading', phase: 'in' });
}

/** Turns touches back on and removes the overlay with its animation. Harmless when nothing shows. */
export function hideLoading(): Promise<void> {
  interactionsOff = false;
  if (shown) dismissAnimated();
  else changed();
  return Promise.resolve();
}

/** Whether touches are blocked by the loading overlay. */
export const isLoadingShown = () => interactionsOff;

function useOverlayVersion() {
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => version,
  );
}

function OverlayLayer() {
  useOverlayVersion();
  const s = shown;
  const fg = cssColor(overlayStyle.foreground);
  const animation: CSSProperties = { animationDuration: `${overlayStyle.animationMs}ms` };
  return (
    <>
      {interactionsOff && <div className={styles.blocker} data-testid="overlay-blocker" />}
      {s && (
        <div className={styles.center}>
          <div
            key={s.id}
            className={[styles.content, s.phase === 'out' ? styles.out : styles.in].join(' ')}
            style={animation}
            data-testid={s.kind === 'loading' ? 'loading-overlay' : 'toast'}
          >
            {s.kind === 'loading' ? (
              <div className={styles.loadingIndicator}>
                <LottieLoadingView width={22} />
              </div>
            ) : (
              <div
                role="status"
                className={styles.box}
                style={{
                  background: cssColor(withOpacity(overlayStyle.boxColor, s.shadowOpacity)),
                  borderRadius: overlayStyle.radius,
                  color: fg,
                }}
              >
                {s.icon !== undefined && (
                  <div className={styles.icon}>
                    <MaterialIcon
                      codePoint={s.icon}
                      size={overlayStyle.indicatorSize}
                      color={overlayStyle.foreground}
                    />
                  </div>
                )}
                <div
                  className={styles.text}
                  style={{ fontSize: overlayStyle.fontSize, paddingBottom: overlayStyle.textPaddingBottom }}
                >
                  {s.text}
                </div>
              </div>
            )}
          </div>
        </div>
      )}
    </>
  );
}
