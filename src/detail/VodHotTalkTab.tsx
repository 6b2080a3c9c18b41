// The "热议" tab. It stays mounted while another tab shows, so the comment list keeps its place; the list
// itself is the hot-talk view, and until it is here the tab shows the empty state of the comments.
import { EmptyView } from '../widgets';
import type { DetailPageController } from './DetailPageController';

export const HOT_TALK_EMPTY = '暂无评论，快来抢沙发吧！';

export function VodHotTalkTab({ page: _page }: { page: DetailPageController }) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }} data-testid="vod-hot-talk-tab">
      <EmptyView text={HOT_TALK_EMPTY} top={60} />
    </div>
  );
}
