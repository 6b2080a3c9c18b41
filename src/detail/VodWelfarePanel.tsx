// The welfare panel below the player: its whole content is the activity view. Using it counts as activity
// for the player's still-watching check.
import { ActivityView } from '../activity';
import type { VodPlayerController } from '../player';

export function VodWelfarePanel({ player }: { player?: VodPlayerController }) {
  return (
    <div style={{ height: '100%' }} data-testid="vod-welfare-panel">
      <ActivityView onActivity={() => player?.idle.resetIdleWatchSeconds()} />
    </div>
  );
}
