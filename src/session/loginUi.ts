// What the login forms show besides their own views: toasts and the loading overlay, and the log lines of
// their failures (which never carry a field's value).
import { appLog, errorText } from '../core/LogService';
import { ReplyReadError } from '../core/errors';
import { hideLoading, showErrorToast, showLoading, showSuccessToast, showToast } from '../widgets';

export interface LoginUi {
  toast(text: string): void;
  errorToast(text: string): void;
  successToast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export const widgetUi: LoginUi = {
  toast: (text) => showToast(text),
  errorToast: (text) => showErrorToast(text),
  successToast: (text) => showSuccessToast(text),
  showLoading: () => showLoading(),
  hideLoading: () => void hideLoading(),
};

/** A failure's text without the values a reply carried: an unreadable reply names only its path and field. */
function failureText(e: unknown): string {
  if (e instanceof ReplyReadError) return `unreadable reply${e.path ? ` of ${e.path}` : ''}: ${e.field}`;
  return errorText(e);
}

export function logFailure(step: string, e: unknown): void {
  appLog().e(`a---> ${step} ${failureText(e)}`);
}
