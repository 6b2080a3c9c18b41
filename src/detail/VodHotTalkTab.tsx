// The "热议" tab. It is built when it is first shown and then stays mounted while another tab shows, so the
// comment list keeps its place.
import { useState } from 'react';
import { useRegion } from '../core/useRegion';
import { VodHotTalkView } from './comments/VodHotTalkView';
import type { DetailPageController } from './DetailPageController';

const HOT_TALK_TAB = 1;

export function VodHotTalkTab({ page }: { page: DetailPageController }) {
  useRegion(page, 'player_details_tabs');
  const [shown, setShown] = useState(false);
  if (!shown && page.tabController.index === HOT_TALK_TAB) setShown(true);
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-testid="vod-hot-talk-tab">
      {shown && <VodHotTalkView player={page.player} />}
    </div>
  );
}
