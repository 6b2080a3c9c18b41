// Opening the update dialog.
import { createElement } from 'react';
import { appNavigator } from '../core/navigator';
import type { AppUpdateInfo } from './updateCheck';
import type { UpdateDialogState } from './updateDialogState';
import UpdateDialog from './UpdateDialog';

/** Shows the dialog; completes with 1 when "下次再说" closes it, never while it stays open. */
export function showUpdateDialog(
  state: UpdateDialogState,
  info: AppUpdateInfo,
  downloadPageUrl: string | undefined,
): Promise<number | undefined> {
  state.updateInfo = info;
  return appNavigator.showPopup<number>(
    ({ route }) => createElement(UpdateDialog, { route, state, downloadPageUrl }),
    { name: 'update_dialog', barrierDismissible: false, backDismissible: false },
  );
}
