/*
 * Draws the splash from props alone and keeps no state, so the page shown before the services
 * exist and the later full screen look the same. The caller passes both the status and its text.
 */
import type { ReactNode } from 'react';
import { uw } from '../core/screen';
import { LoadingDotsText, assetUrl } from '../widgets';
import styles from './SplashPage.module.css';

/** The status line's texts, by status. */
export const STATUS_TEXTS = [
  '免享全球片源超速高清秒更新',
  '正在检测线路，请稍后',
  '正在更新应用，请稍后',
  '正在启动应用，请稍后',
  '线路检测失败，请稍后重试',
] as const;

interface SplashViewProps {
  /**
   * Expected to be an index into STATUS_TEXTS. Values 1 to 3 give the dots a size of 2; 0 and 4
   * hide them with size 0.
   */
  status: number;
  text: string;
  version: ReactNode;
  /**
   * Left out by SplashPage, whose splash therefore ignores taps.
   */
  onTap?: () => void;
}

/** The logo, the status line and the version label. */
export function SplashView({ status, text, version, onTap }: SplashViewProps) {
  return (
    <div className={styles.splash} onClick={onTap} data-status={status}>
      {version}
      <div className={styles.column}>
        <img className={styles.logo} src={assetUrl('assets/icons/splash.png')} alt="Sorvia" />
        <div className={styles.statusLine} data-testid="splash-status">
          <LoadingDotsText
            text={text}
            fontSize={uw(11)}
            dotSize={uw(status >= 1 && status <= 3 ? 2 : 0)}
            dotSpacing={uw(status === 4 ? 0 : 6)}
          />
        </div>
      </div>
    </div>
  );
}

export function VersionText({ text }: { text: string }) {
  return (
    <div className={styles.version} data-testid="splash-version">
      {text}
    </div>
  );
}
