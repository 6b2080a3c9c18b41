import { useEffect, useLayoutEffect, useSyncExternalStore } from 'react';
import { port } from '../platform/registry';
import { markSplashFrameShown, markSplashTextUp, splashScreen } from './splashGate';
import { STATUS_TEXTS, SplashView, VersionText } from './SplashView';
import styles from './SplashPage.module.css';

/**
 * The page of "/system_splash". Until the services are registered it shows the splash at status 0 with
 * an empty version label; then the full screen takes over with the same look.
 */
export default function SplashPage() {
  const Screen = useSyncExternalStore(
    (cb) => splashScreen.listen(cb),
    () => splashScreen.value,
  );
  // The start-up sequence begins with this frame: it is the first the viewer sees. The configuration
  // request and the services start as soon as its text is up; their chunks arrive while it paints.
  useLayoutEffect(() => {
    port('launchScreen').release();
    markSplashTextUp();
  }, []);
  useEffect(() => {
    // After the first frame has been painted.
    const id = requestAnimationFrame(() => setTimeout(() => markSplashFrameShown(), 0));
    return () => cancelAnimationFrame(id);
  }, []);
  if (Screen) return <Screen />;
  return (
    <div className={styles.page} data-testid="splash">
      <SplashView status={0} text={STATUS_TEXTS[0]} version={<VersionText text="" />} />
    </div>
  );
}
