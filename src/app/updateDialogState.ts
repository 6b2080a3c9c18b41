// The update dialog's state and its download; the view is UpdateDialog.tsx, opened by updatePrompt.ts.
import { debugLog, errorText } from '../core/LogService';
import { showToast } from '../widgets';
import {
  downloadToFile,
  installDownloadedApk,
  fileNameFromUrl,
  isWebAddress,
  requestStoragePermission,
  storageDirectoryPath,
} from '../services';
import type { AppUpdateInfo } from '../net';

/**
 * Holds the update dialog's mutable state and runs the download that drives it. The download
 * changes the object in place and calls the given rebuild after each change, so the view must read
 * the same object again. A refused storage permission returns before anything is touched, and a
 * failure inside the try block ends in state 3.
 */
export interface UpdateDialogState {
  updateInfo: AppUpdateInfo | undefined;
  /** 0 offer, 1 downloading, 2 downloaded, 3 download failed. */
  state: 0 | 1 | 2 | 3;
  progress: number;
  /** False while the total length of the download is unknown. */
  progressKnown: boolean;
  packagePath: string;
}

export const newUpdateDialogState = (): UpdateDialogState => ({
  updateInfo: undefined,
  state: 0,
  progress: 0.0001,
  progressKnown: true,
  packagePath: '',
});

export async function downloadAndInstallUpdate(s: UpdateDialogState, rebuild: () => void): Promise<void> {
  if (!(await requestStoragePermission())) {
    showToast('获取存储权限失败');
    return;
  }
  s.state = 1;
  s.progress = 0.0001;
  rebuild();
  try {
    const url = s.updateInfo?.downloadUrl ?? '';
    if (!isWebAddress(url)) throw new Error(`not a web address: ${url}`);
    const name = fileNameFromUrl(url, 'sorvia-update.apk');
    s.packagePath = `${await storageDirectoryPath()}/${name}`;
    debugLog(`downPath=> ${url}`);
    await downloadToFile(url, s.packagePath, (received, total) => {
      // With a total of 0 or less there is nothing to divide by, so progress is 0; 30 of 120 bytes
      // gives 0.25.
      s.progressKnown = total > 0;
      s.progress = total > 0 ? received / total : 0;
      rebuild();
    });
    s.state = 2;
    s.progress = 1;
    rebuild();
    // Not awaited: the function completes without waiting for the installation.
    void installDownloadedApk(s.packagePath);
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    s.state = 3;
    rebuild();
    showToast('下载失败，请重试或跳转网页下载');
  }
}
