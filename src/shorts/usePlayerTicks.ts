import { useEffect, useState } from 'react';
import type { VideoPlayer } from '../platform/videoPlayer';

/** Redraws with a player's own changes (its position moves without the controller). */
export function usePlayerTicks(player: VideoPlayer | undefined): void {
  const [, bump] = useState(0);
  useEffect(() => {
    if (!player) return;
    const l = () => bump((n) => n + 1);
    player.addListener(l);
    return () => player.removeListener(l);
  }, [player]);
}
