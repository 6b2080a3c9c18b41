// The room's full-screen page: the same controller's player over the whole screen, and the back key that
// leads out through the controller.
import { useCallback } from 'react';
import { useBackInterceptor } from '../core/routeContext';
import { RoomPlayerView } from './RoomPlayerView';
import type { RoomController } from './RoomController';
import styles from './room.module.css';

/** The page pushed as "/RoomPlayerFullScreen". */
export function RoomFullScreenPage({ c }: { c: RoomController }) {
  const onBack = useCallback(() => {
    void c.handleRoomBack();
    return true;
  }, [c]);
  useBackInterceptor(onBack);
  return (
    <div className={styles.fullPage} data-testid="room-full-screen-page">
      <RoomPlayerView c={c} full />
    </div>
  );
}
