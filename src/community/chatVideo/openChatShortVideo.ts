// How the chat feed and the chat hot list open a short-video post.
import type { AppRoute } from '../../core/navigator';

export interface ChatShortVideoArgs {
  /** The chat post's "id". */
  itemId: number;
  /** The post's "shortVodId" when opened from the chat feed; null from the hot list. */
  linkedShortVodId: number | null;
}

/**
 * Fetches the post's detail (a refusal shows its "msg", a detail without a video says so; neither opens
 * anything) and pushes the chat's short-video
 * page under "/short_vod_page_" + the post's id; answers when that page closes.
 */
export async function openChatShortVideo(args: ChatShortVideoArgs, opener?: AppRoute): Promise<void> {
  const { openChatShortVideoPage } = await import('./ChatShortVideoPage');
  return openChatShortVideoPage(args, opener);
}
