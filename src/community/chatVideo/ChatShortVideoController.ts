// The chat's back end of the single-video page: a chat post's video with the chat's detail, like, like-more,
// share and comment requests, no login gate, and the feed's like state handed back after each mark.
import { container } from '../../core/container';
import { port } from '../../platform/registry';
import { ChatShortVideoControllerToken } from '../../detail';
import type { SingleVideo, SingleVideoBackend, SingleVideoLook } from '../../shorts';
import { ChatControllerToken } from '../chatToken';
import {
  fetchChatDetail,
  fetchChatShareInfo,
  likeChatMessage,
  likeMoreChatMessage,
  type ChatDetail,
} from '../chatMessageApi';
import type { ChatShortVideoArgs } from './openChatShortVideo';

/**
 * Post 77 gives "short_vod_77_8003" from the feed and "short_vod_77_null" from the hot list, so
 * the two ways in do not share a container entry.
 */
export const chatVideoTag = (itemId: number, linkedShortVodId: number | null) =>
  `short_vod_${itemId}_${linkedShortVodId ?? 'null'}`;

export interface ChatVideoDeps {
  api: {
    fetchChatDetail: typeof fetchChatDetail;
    likeChatMessage: typeof likeChatMessage;
    likeMoreChatMessage: typeof likeMoreChatMessage;
    fetchChatShareInfo: typeof fetchChatShareInfo;
  };
  toast(message: string): void;
  showLoading(): void;
  hideLoading(): void;
}

export const chatApi: ChatVideoDeps['api'] = {
  fetchChatDetail,
  likeChatMessage,
  likeMoreChatMessage,
  fetchChatShareInfo,
};

/**
 * Fills absent fields with empty text, 0 or false so the page needs no checks for them; "vodId"
 * alone may stay undefined.
 */
function singleVideoOfChat(d: ChatDetail): SingleVideo {
  return {
    playUrl: d.vodShortItem?.playUrl ?? '',
    coverImg: d.coverImg ?? '',
    hasLike: d.hasLike ?? false,
    likeCount: d.likeCount ?? 0,
    hasLikeMore: d.hasLikeMore ?? false,
    commentCount: d.commentCount ?? 0,
    vodId: d.vodShortItem?.vodId,
    publisherName: d.userNickName ?? '',
    avatar: d.userAvatar ?? '',
    intro: d.title ?? '',
  };
}

/** The post's detail: a refusal shows its "msg" and fails. */
export async function loadChatDetail(itemId: number, deps: ChatVideoDeps): Promise<ChatDetail | undefined> {
  // Shown before the `try` and hidden in `finally`, so the loading sign goes away after a success,
  // a refusal or a failed request alike.
  deps.showLoading();
  try {
    const reply = await deps.api.fetchChatDetail({ id: itemId });
    if (!reply.result) {
      deps.toast(reply.msg);
      // The message has already been shown, so callers catching this should not show it again.
      throw new Error(reply.msg);
    }
    return reply.data;
  } finally {
    deps.hideLoading();
  }
}

/** The status bar over the dark page: light icons; after it, a transparent bar with dark icons. */
const statusBar = {
  dark: () =>
    port('systemUi').setOverlayStyle({ statusBarBrightness: 'dark', statusBarIconBrightness: 'light' }),
  leave: () =>
    port('systemUi').setOverlayStyle({
      statusBarColor: 0,
      statusBarBrightness: 'light',
      statusBarIconBrightness: 'dark',
    }),
  back: () => port('systemUi').setOverlayStyle({ statusBarColor: 0, statusBarIconBrightness: 'light' }),
};

/**
 * The methods share the `detail` parameter as state: it starts as the opener's prefetched post and
 * `loadDetail` replaces it. The other requests use the ids fixed in `args`.
 */
export function chatShortVideoBackend(
  args: ChatShortVideoArgs,
  detail: ChatDetail | undefined,
  deps: ChatVideoDeps,
): SingleVideoBackend {
  const { itemId, linkedShortVodId } = args;
  // A function, not a constant, so a like sent after a reload uses the reloaded post's id, and the
  // opening id when there is no detail.
  const messageId = () => detail?.id ?? itemId;
  const tag = chatVideoTag(itemId, linkedShortVodId);
  return {
    tag,
    initial: detail && singleVideoOfChat(detail),
    gated: false,
    async loadDetail() {
      // Assigned only once the load succeeds; when it throws, the earlier detail stays in use.
      detail = await loadChatDetail(itemId, deps);
      return detail && singleVideoOfChat(detail);
    },
    like: () => deps.api.likeChatMessage({ id: messageId() }),
    likeMore: () => deps.api.likeMoreChatMessage({ id: messageId() }),
    share: () => deps.api.fetchChatShareInfo(itemId),
    // The host tag is text in both cases: "8003" for a linked post, "null" for one from the hot
    // list. The comment count comes from the video passed in, not from the detail loaded earlier.
    commentTarget: (video) => ({
      kind: 'chatMessage',
      messageId: itemId,
      hostTag: String(linkedShortVodId ?? 'null'),
      commentCount: video.commentCount,
    }),
    watchId: linkedShortVodId ?? -1,
    progressId: linkedShortVodId ?? undefined,
    likeSettled(video) {
      // With no chat controller registered, nothing is found and the state is simply not handed
      // on. The entry is addressed by the id the page was opened with.
      container.findTop(ChatControllerToken)?.applyEntryLike(itemId, {
        hasLike: video.hasLike,
        likeCount: video.likeCount,
        hasLikeMore: video.hasLikeMore,
      });
    },
    attach(page) {
      statusBar.dark();
      // The chat comment sheet reads the video's position for the comment's watch time.
      container.put(
        ChatShortVideoControllerToken,
        {
          positionMs: () => {
            // Looked up on each call, because the page may have no player yet when it attaches.
            // Asking before there is one throws instead of reporting 0.
            const player = page.videoController;
            if (!player) throw new Error('no video yet');
            return player.value.position;
          },
        },
        { tag },
      );
      // The caller has to run this when the page goes away; it uses the same tag as the
      // registration above, so another page's entry is left alone.
      return () => container.delete(ChatShortVideoControllerToken, tag);
    },
    fullTitleClosed: () => statusBar.back(),
  };
}

export const CHAT_VIDEO_LOOK: SingleVideoLook = {
  text: 0xffffffff,
  retry: '#ff2a2a',
  liked: '#ff2a2a',
  avatarFallback: 'assets/images/logo.png',
  // Undoes the dark style set in `attach`, so the next page does not inherit light icons.
  onLeave: () => statusBar.leave(),
};
