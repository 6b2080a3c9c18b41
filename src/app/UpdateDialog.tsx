/*
 * Draws the update offer from a mutable state object that lives outside React. Its numeric state
 * picks the controls: 0 offers the update, 1 shows progress, 2 offers the install and 3 offers a
 * retry. The download helper receives that object and a redraw callback, while the web page link
 * stays available throughout.
 */
import { useReducer } from 'react';
import { appNavigator, type AppRoute } from '../core/navigator';
import { tr } from '../core/i18n';
import { installDownloadedApk, openExternalBrowser } from '../services';
import { settings } from '../core/settings';
import { downloadAndInstallUpdate, type UpdateDialogState } from './updateDialogState';
import styles from './UpdateDialog.module.css';
import { assetUrl } from '../widgets';

/** The update offer: release notes, download with progress, install, or the web download page. */
export default function UpdateDialog({
  route,
  state,
  downloadPageUrl,
}: {
  /**
   * Identifies this dialog's own entry, so the "next time" button pops it with the result 1.
   */
  route: AppRoute;
  /**
   * While state is 1, progress is a fraction: 0.256 gives a bar of 25.6%, the text 25.60% and an
   * aria value of 26. When progressKnown is false, the width and aria value are left out and the
   * track gets its indeterminate style.
   */
  state: UpdateDialogState;
  /**
   * Undefined or empty falls back to the address in settings.
   */
  downloadPageUrl: string | undefined;
}) {
  // Changes to the state object don't redraw by themselves. The counter's value is unused; raising
  // it forces a render that reads the object again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Must be set before the dialog is drawn: the assertion does nothing at run time, and reading
  // forceUpdate from undefined would throw.
  const info = state.updateInfo!;
  // A forced update gets one wide button and no "next time" choice.
  const forced = info.forceUpdate;
  // Serves both the first attempt and the retry, with the same state object.
  const start = () => void downloadAndInstallUpdate(state, rebuild);
  const upgradeLabel = state.state === 3 ? '重试' : tr('upgrade_now');
  return (
    <div className={styles.dialog} data-testid="update-dialog">
      <div className={styles.card}>
        <img className={styles.header} src={assetUrl('assets/images/update-bg-title.png')} alt="" />
        <div className={styles.notes}>
          <div className={styles.title}>{info.title}</div>
          <div className={styles.content}>{info.content}</div>
        </div>
        <div className={styles.actions}>
          {(state.state === 0 || state.state === 3) &&
            (forced ? (
              <button type="button" className={`${styles.primary} ${styles.wide}`} onClick={start}>
                {upgradeLabel}
              </button>
            ) : (
              <div className={styles.row}>
                <button
                  type="button"
                  className={styles.later}
                  onClick={() => appNavigator.popRoute(route, 1)}
                >
                  {tr('next_time')}
                </button>
                <button type="button" className={styles.primary} onClick={start}>
                  {upgradeLabel}
                </button>
              </div>
            ))}
          {state.state === 1 && (
            <div className={styles.progressBox}>
              <div
                className={`${styles.track} ${state.progressKnown ? '' : styles.indeterminate}`}
                role="progressbar"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={state.progressKnown ? Math.round(state.progress * 100) : undefined}
              >
                <div
                  className={styles.bar}
                  style={state.progressKnown ? { width: `${state.progress * 100}%` } : undefined}
                />
              </div>
              <div className={styles.progressText} data-testid="update-progress">
                {state.progressKnown ? `已下载${(state.progress * 100).toFixed(2)}%` : '已下载…'}
              </div>
            </div>
          )}
          {state.state === 2 && (
            <button
              type="button"
              className={`${styles.primary} ${styles.wide} ${styles.round}`}
              onClick={() => void installDownloadedApk(state.packagePath)}
            >
              安装
            </button>
          )}
        </div>
      </div>
      <button
        type="button"
        className={styles.webLink}
        onClick={() => void openExternalBrowser(downloadPageUrl || settings.downloadPageUrl)}
      >
        <span className={styles.white}>{tr('installation_failed')}</span>
        <span className={styles.link}>网页下载</span>
      </button>
    </div>
  );
}
