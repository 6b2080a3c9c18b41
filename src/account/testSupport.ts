// A recording stand-in for the toasts and the loading overlay of the account pages' tests.
import type { LoginUi } from '../session';

export interface RecordingUi extends LoginUi {
  shown: string[];
  loading: boolean;
}

export function recordingUi(): RecordingUi {
  const ui: RecordingUi = {
    shown: [],
    loading: false,
    toast: (m) => ui.shown.push(m),
    errorToast: (m) => ui.shown.push(`error: ${m}`),
    successToast: (m) => ui.shown.push(`success: ${m}`),
    showLoading: () => (ui.loading = true),
    hideLoading: () => (ui.loading = false),
  };
  return ui;
}
