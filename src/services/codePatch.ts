// Code-patch checks on the app tick: at most the configured number a day, through the engine port.
import { appNavigator } from '../core/navigator';
import { localStoreInstance } from '../data';
import { appLog, debugLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { showConfirmDialog } from '../widgets';
import { currentDateText } from '../core/dateText';

export const PATCH_COUNT_KEY = 'patch_count_of_day';

/** The number of checks stored for today ("2024-6-8_2" on 2024-6-8 gives 2). */
export function patchCountToday(stored: string, today: string): number {
  const cut = stored.indexOf('_');
  if (cut < 0 || stored.slice(0, cut) !== today) return 0;
  const tail = stored.slice(stored.lastIndexOf('_') + 1);
  return /^-?\d+$/.test(tail) ? Number(tail) : 0;
}

interface PatchTimer {
  patchCounter: number;
  patchBusy: boolean;
  dailyPatchLimit: number;
}

/** One check guarded by the daily limit; resets the counter at its end. */
export async function checkPatchOncePerDay(
  timer: PatchTimer,
  now: () => Date = () => new Date(),
): Promise<void> {
  const store = localStoreInstance();
  const today = currentDateText(now());
  const count = patchCountToday(store.getString(PATCH_COUNT_KEY), today);
  if (count >= timer.dailyPatchLimit) {
    timer.patchCounter = 0;
    return;
  }
  timer.patchBusy = true;
  try {
    const ready = await checkAndDownloadPatch();
    debugLog(`a---> resule: ${ready ?? null}`);
    if (ready === true) await showRestartDialog();
  } catch (e) {
    debugLog(`error: ${errorText(e)}`);
  } finally {
    timer.patchCounter = 0;
    timer.patchBusy = false;
    void store.putString(PATCH_COUNT_KEY, `${today}_${count + 1}`);
  }
}

/** True when a downloaded patch is ready to install; nothing when there is none or the engine is missing. */
async function checkAndDownloadPatch(): Promise<boolean | undefined> {
  const log = appLog();
  log.d('a---> checkAndDownloadPatch');
  const started = performance.now();
  let result: boolean | undefined;
  try {
    const client = port('codePatchEngine').createClient();
    if (client.available && (await client.isNewPatchAvailableForDownload())) {
      await client.downloadUpdate();
      result = await client.isNewPatchReadyToInstall();
    }
  } catch (e) {
    log.e(`error: ${errorText(e)}`);
    result = undefined;
  }
  log.d(`热更包检查耗时：${Math.round(performance.now() - started)} 毫秒 ${result ?? null}`);
  return result;
}

/** Offers a restart so the downloaded patch applies now; "取消" leaves it for the next start. */
export async function showRestartDialog(): Promise<void> {
  if (!appNavigator.top) return;
  const choice = await showConfirmDialog({
    message: '发现新版本，请点击重启应用',
    leftText: '取消',
    rightText: '重启应用',
    barrierDismissible: false,
  });
  if (choice === 1) await port('appRestart').invoke('restartApp');
}
