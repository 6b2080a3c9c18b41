// The room's full-screen page: the same controller's player over the whole screen, the tilt, and the back
// key that leads out through the controller.
import { useCallback, useEffect } from 'react';
import { useBackInterceptor, useRoute } from '../core/routeContext';
import { RoomPlayerView } from './RoomPlayerView';
import { RoomTilt } from './roomTilt';
import type { RoomController } from './RoomController';
import styles from './room.module.css';

/** The page pushed as "/RoomPlayerFullScreen". */
export function RoomFullScreenPage({ c }: { c: RoomController }) {
  const route = useRoute();
  const onBack = useCallback(() => {
    void c.handleRoomBack();
    return true;
  }, [c]);
  useBackInterceptor(onBack);
  useEffect(() => {
    const tilt = new RoomTilt();
    tilt.start();
    return () => {
      tilt.dispose();
      if (route) c.fullScreenGone(route);
    };
  }, [c, route]);
  return (
    <div className={styles.fullPage} data-testid="room-full-screen-page">
      <RoomPlayerView c={c} full />
    </div>
  );
}
