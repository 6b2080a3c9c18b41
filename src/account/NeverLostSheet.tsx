// The "回家不迷路" sheet: the official mail and site addresses, each with a copy button, and the note.
import { appNavigator, type AppRoute } from '../core/navigator';
import { debugLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import type { NeverLostInfo } from '../net';
import { showErrorToast, showToast } from '../widgets';
import styles from './userCenter.module.css';

/**
 * Handles its own errors, so the copy button can call it without awaiting.
 */
async function copy(text: string): Promise<void> {
  try {
    // Awaited so that the success toast waits for the write to finish, and so that a rejected
    // write lands in the catch and shows the failure toast instead.
    await port('clipboard').setText(text);
    showToast('复制成功');
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
    showErrorToast('复制失败');
  }
}

export function showNeverLostDialog(info: NeverLostInfo, context?: AppRoute): void {
  // The result is dropped because the sheet gives no answer back; it is there to be read and
  // copied from.
  void appNavigator.showPopup(() => <NeverLostSheet info={info} />, {
    name: 'never_lost_sheet',
    placement: 'bottom',
    barrierDismissible: true,
    opener: context,
  });
}

function NeverLostSheet({ info }: { info: NeverLostInfo }) {
  // An address that is undefined gets no row: with a mail address and no site there is a single
  // row, "复制邮箱". The check is against undefined, so an empty string would still get its row. A
  // missing note becomes an empty block.
  return (
    <div className={styles.neverLost} data-testid="never-lost-sheet" role="dialog" aria-label="回家不迷路">
      <div className={styles.neverLostTitle}>回家不迷路</div>
      {info.mailAddress !== undefined && <CopyRow value={info.mailAddress} label="复制邮箱" />}
      {info.siteUrl !== undefined && <CopyRow value={info.siteUrl} label="复制官网" />}
      <div className={styles.neverLostGap} />
      <div className={styles.neverLostContent}>{info.content ?? ''}</div>
    </div>
  );
}

/**
 * The text on display and the text copied are the same `value`, so the two cannot drift apart.
 */
function CopyRow({ value, label }: { value: string; label: string }) {
  return (
    <div className={styles.copyRow}>
      <span className={styles.copyValue}>{value}</span>
      <button type="button" className={styles.copyButton} onClick={() => void copy(value)}>
        {label}
      </button>
    </div>
  );
}
