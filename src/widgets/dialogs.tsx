// The two-button confirm dialog: left answers 0, right answers 1, a dismissal answers nothing.
import type { ReactNode } from 'react';
import { appNavigator } from '../core/navigator';
import styles from './dialogs.module.css';

export interface ConfirmDialogOptions {
  leftText: string;
  rightText: string;
  message: string;
  /** A tap on the barrier and the back key close the dialog without an answer (default true). */
  barrierDismissible?: boolean;
  /** Default true; without it the right button takes the whole row. */
  showLeftButton?: boolean;
  /** Replaces the message box. */
  title?: ReactNode;
}

export function showConfirmDialog(options: ConfirmDialogOptions): Promise<0 | 1 | undefined> {
  const { barrierDismissible = true, showLeftButton = true } = options;
  return appNavigator.showPopup<0 | 1>(
    ({ route }) => (
      <div role="dialog" aria-modal className={styles.dialog} data-testid="confirm-dialog">
        {options.title ?? (
          <div className={styles.messageBox} data-testid="confirm-message">
            <div className={styles.message}>{options.message}</div>
          </div>
        )}
        <div className={styles.buttons}>
          {showLeftButton && (
            <button
              type="button"
              className={`${styles.button} ${styles.left}`}
              onClick={() => appNavigator.popRoute(route, 0)}
            >
              {options.leftText}
            </button>
          )}
          <button
            type="button"
            className={`${styles.button} ${styles.right}`}
            onClick={() => appNavigator.popRoute(route, 1)}
          >
            {options.rightText}
          </button>
        </div>
      </div>
    ),
    {
      name: 'confirm_dialog',
      barrierDismissible,
      backDismissible: barrierDismissible,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
    },
  );
}
