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

/** What the overlay shows, its timers and its listeners: the one app-wide toast and loading overlay. */
class ToastOverlay {
  shown: Shown | null = null;
  /** The loading overlay blocks touches (until hideLoading, or a toast that takes its place). */
  interactionsOff = false;
  version = 0;
  private nextId = 1;
  private entry: OverlayEntry | undefined;
  private dismissTimer: ReturnType<typeof setTimeout> | undefined;
  private removeTimer: ReturnType<typeof setTimeout> | undefined;
  readonly listeners = new Set<() => void>();

  changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
    if (!this.entry || !this.entry.mounted) this.entry = overlay.insert(() => <OverlayLayer />, 90);
  }

  /** Whatever shows is removed at once, without animation. */
  private replaceWith(next: Shown): void {
    clearTimeout(this.dismissTimer);
    clearTimeout(this.removeTimer);
    this.shown = next;
    this.changed();
  }

  dismissAnimated(): void {
    clearTimeout(this.dismissTimer);
    const shown = this.shown;
    if (!shown || shown.phase === 'out') return;
    const leaving = { ...shown, phase: 'out' as const };
    this.shown = leaving;
    this.changed();
    clearTimeout(this.removeTimer);
    this.removeTimer = setTimeout(() => {
      if (this.shown === leaving) {
        this.shown = null;
        this.changed();
      }
    }, overlayStyle.animationMs);
  }

  scheduleToast(text: string, icon?: number): void {
    setTimeout(() => {
      const shadowOpacity = overlayStyle.boxShadowOpacity;
      // The toast takes the loading overlay's place, and its input block with it: a block with no spinner
      // over it would leave the app frozen with nothing to say why.
      this.interactionsOff = false;
      this.replaceWith({ id: this.nextId++, kind: 'toast', text, icon, shadowOpacity, phase: 'in' });
      this.dismissTimer = setTimeout(() => this.dismissAnimated(), overlayStyle.toastMs);
    }, TOAST_DELAY_MS);
  }

  showLoading(): void {
    this.interactionsOff = true;
    this.replaceWith({ id: this.nextId++, kind: 'loading', phase: 'in' });
  }

  /** A toast that has taken the loading overlay's place stays its time. */
  hideLoading(): void {
    this.interactionsOff = false;
    if (this.shown?.kind === 'loading') this.dismissAnimated();
    else this.changed();
  }
}

const toasts = new ToastOverlay();

/** A short centred message, 500 ms from now, for 2 s. Returns at once. */
export function showToast(message: string): void {
  toasts.scheduleToast(message);
}

/** An error toast with its icon; "Error" when no text is given. */
export function showErrorToast(message?: string): void {
  toasts.scheduleToast(message || 'Error', MaterialGlyphs.clear);
}

/** A success toast with its icon; "Success" when no text is given. */
export function showSuccessToast(message?: string): void {
  toasts.scheduleToast(message || 'Success', MaterialGlyphs.done);
}

/**
 * The modal loading overlay until hideLoading or a toast that replaces it: touches do not reach the app
 * meanwhile.
 */
export function showLoading(_status?: string): void {
  toasts.showLoading();
}

/** Turns touches back on and removes the overlay with its animation. Harmless when nothing shows. */
export function hideLoading(): Promise<void> {
  toasts.hideLoading();
  return Promise.resolve();
}

/** Whether touches are blocked by the loading overlay. */
export const isLoadingShown = () => toasts.interactionsOff;

function useOverlayVersion() {
  return useSyncExternalStore(
    (cb) => {
      toasts.listeners.add(cb);
      return () => toasts.listeners.delete(cb);
    },
    () => toasts.version,
  );
}

function OverlayLayer() {
  useOverlayVersion();
  const s = toasts.shown;
  const fg = cssColor(overlayStyle.foreground);
  const animation: CSSProperties = { animationDuration: `${overlayStyle.animationMs}ms` };
  return (
    <>
      {toasts.interactionsOff && <div className={styles.blocker} data-testid="overlay-blocker" />}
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
