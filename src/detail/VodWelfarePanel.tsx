// The welfare panel below the player. It embeds the activity centre's view (VIP card, goods, tasks), which
// comes with the activity centre; until then the panel holds its title row and the view's empty place.
import { PanelHeader } from '../player';

export function VodWelfarePanel() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="vod-welfare-panel">
      <PanelHeader title="福利" />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} data-region="activity_view" />
    </div>
  );
}
