import { useEffect } from 'react';
import { port } from '../platform/registry';
import { tr } from '../core/i18n';
import styles from './SplashPage.module.css';

/** The page of "/system_splash". */
export default function SplashPage() {
  useEffect(() => {
    port('launchScreen').release();
  }, []);
  return (
    <div className={styles.page} data-testid="splash">
      <div className={styles.title}>{tr('splash_one_title')}</div>
      <div className={styles.subtitle}>{tr('splash_two_title')}</div>
    </div>
  );
}
