// The message panel of the init-failure dialog: the failure text and where to download the app again.
import styles from './SplashPage.module.css';

export const INIT_FAILED_TEXT = '初始化失败，请稍后重试';

export function InitFailedPanel({ mirrorHosts }: { mirrorHosts: readonly string[] }) {
  return (
    <div className={styles.failedPanel} data-testid="init-failed-panel">
      <div className={styles.failedTitle}>{INIT_FAILED_TEXT}</div>
      <div className={styles.failedHint}>
        {`可前往${mirrorHosts.join('、')}重新下载`}
        <br />
        （网址内数字随意换1-100访问）
      </div>
    </div>
  );
}
