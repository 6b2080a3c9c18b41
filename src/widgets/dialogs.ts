// The confirm dialog: left button answers 0, right button 1, nothing when dismissed.
import { createElement, type ReactNode } from 'react';
import { navigator } from '../core/navigator';

/**
 * Builds a confirm dialog with createElement and shows it as a popup. Each button closes the
 * dialog's own route with its number, which becomes the promise's result; a dismissal resolves it
 * to undefined. A title is drawn above the message, which stays visible.
 */
export interface ConfirmDialogOptions {
  leftText: string;
  rightText: string;
  message: string;
  /** A tap outside or the back key closes the dialog without an answer (default true). */
  barrierDismissible?: boolean;
  showLeftButton?: boolean;
  title?: ReactNode;
}

/**
 * Callers must compare with 0 or 1 explicitly, as 0 and undefined are both falsy. One flag governs
 * the barrier and the back key alike; with it false, only the buttons drawn here answer.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<0 | 1 | undefined> {
  const { barrierDismissible = true, showLeftButton = true } = options;
  return navigator.showPopup<0 | 1>(
    ({ route }) =>
      createElement(
        'div',
        {
          role: 'dialog',
          'data-testid': 'confirm-dialog',
          style: { background: 'var(--color-surface)', borderRadius: 12, padding: 20, width: 280 },
        },
        options.title ?? null,
        createElement('div', { style: { margin: '8px 0 20px' } }, options.message),
        createElement(
          'div',
          { style: { display: 'flex', gap: 12 } },
          showLeftButton
            ? createElement('button', { type: 'button', onClick: () => navigator.popRoute(route, 0) }, options.leftText)
            : null,
          createElement('button', { type: 'button', onClick: () => navigator.popRoute(route, 1) }, options.rightText),
        ),
      ),
    { name: 'confirm_dialog', barrierDismissible, backDismissible: barrierDismissible },
  );
}
