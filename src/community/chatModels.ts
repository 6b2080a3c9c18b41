// Wire records of the community chat: the board, feed entries, the active and history pages, the feed ads,
// the hot list, and the request bodies.
import * as v from 'valibot';
import { int, listReadWith, opt, replyReader, type ApiResponse } from '../net';
import { adItemFromJson, type AdItem } from '../services';

export const ChatPaths = {
  index: '/v2/api/chat/index',
  active: '/v2/api/chat/active',
  messages: '/v2/api/chat/messages',
  ads: '/v2/api/adInfo/getChatAd',
  click: '/v2/api/chat/click',
  applyComment: '/v2/api/chat/applyComment',
} as const;

/**
 * No key is required here, so even an empty notice object reads.
 */
const chatNotice = v.object({
  content: opt(v.string()),
  subTitle: opt(v.string()),
  title: opt(v.string()),
  updateTime: opt(int()),
});

/**
 * Only "activeSeconds" is required. Without it the whole reply fails to read, even when the other
 * board fields are there.
 */
const chatBoardInfo = v.object({
  activeSeconds: int(),
  canComment: opt(v.boolean()),
  indexText: opt(v.string()),
  notice: opt(chatNotice),
  onlineUserCount: opt(int()),
  rankText: opt(v.string()),
});

/**
 * "createTime", "id" and "messageType" are required; the rest may be absent and then stay
 * undefined. An array fails when one of its items fails, so a single entry without one of the
 * three loses its whole page.
 */
const chatMessage = v.object({
  commentCount: opt(int()),
  content: opt(v.string()),
  coverImg: opt(v.string()),
  createTime: int(),
  hasLike: opt(v.boolean()),
  hasLikeMore: opt(v.boolean()),
  id: int(),
  likeCount: opt(int()),
  messageType: int(),
  shortVodId: opt(int()),
  title: opt(v.string()),
  userAvatar: opt(v.string()),
  userId: opt(int()),
  userNickName: opt(v.string()),
});

/**
 * A page may come without "messagesList", so users of it must handle undefined as well as an empty
 * list. "activeSeconds" has no such leeway.
 */
const chatMessagesPage = v.object({
  messagesList: opt(v.array(chatMessage)),
  activeSeconds: int(),
});
export type ChatBoardInfo = v.InferOutput<typeof chatBoardInfo>;
/**
 * Inferred from the schema, so making a field optional there also adds undefined to this type, and
 * showChatTime, which picks "createTime" from it, follows along.
 */
export type ChatMessage = v.InferOutput<typeof chatMessage>;
export type ChatMessagesPage = v.InferOutput<typeof chatMessagesPage>;

/** Entry kinds of "messageType". */
export const ChatMessageType = { ad: -1, shortVideo: 1, text: 2 } as const;

export type ChatIndexResponse = ApiResponse<ChatBoardInfo>;
export type ChatMessagesResponse = ApiResponse<ChatMessagesPage>;
/**
 * History data is the bare array of entries, while the active reply wraps its entries in an object
 * next to "activeSeconds".
 */
export type ChatHistoryResponse = ApiResponse<ChatMessage[]>;
export type ChatAdResponse = ApiResponse<AdItem[]>;

/**
 * With 'orEmpty' an absent "msg" reads as an empty string instead of failing the reply; the ad
 * reader below is built without it.
 */
export const readChatIndexResponse: (json: unknown) => ChatIndexResponse = replyReader(
  ChatPaths.index,
  chatBoardInfo,
  'orEmpty',
);
export const readChatMessagesResponse: (json: unknown) => ChatMessagesResponse = replyReader(
  ChatPaths.active,
  chatMessagesPage,
  'orEmpty',
);
export const readChatHistoryResponse: (json: unknown) => ChatHistoryResponse = replyReader(
  ChatPaths.messages,
  v.array(chatMessage),
  'orEmpty',
);

/** The ad reply needs its "msg"; every ad is read as the app's ad record. */
export const readChatAdResponse: (json: unknown) => ChatAdResponse = replyReader(
  ChatPaths.ads,
  listReadWith(adItemFromJson),
);

// ---- requests

export interface ChatActiveRequest {
  /**
   * The key must be given even when there is no message id to send; null stands for that case.
   */
  lastMessagesId: number | null;
}
export interface ChatHistoryRequest {
  isNext: boolean;
  lastMessagesId: number | null;
}
export interface ChatClickRequest {
  chatClickType: number;
  id: number | null;
}

/** Click kinds of "chatClickType". */
export const ChatClickType = { ready: 1, openVideo: 2, share: 3, openRank: 4 } as const;
