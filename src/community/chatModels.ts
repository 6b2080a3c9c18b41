// Wire records of the community chat: the board, feed entries, the active and history pages, the feed ads,
// the hot list, and the request bodies.
import * as v from 'valibot';
import { int, opt, readReply, textOrEmpty, type ApiResponse } from '../net';
import { adItemFromJson, type AdItem } from '../services';

export const ChatPaths = {
  index: '/v2/api/chat/index',
  active: '/v2/api/chat/active',
  messages: '/v2/api/chat/messages',
  ads: '/v2/api/adInfo/getChatAd',
  click: '/v2/api/chat/click',
  applyComment: '/v2/api/chat/applyComment',
} as const;

const chatNotice = v.object({
  content: opt(v.string()),
  subTitle: opt(v.string()),
  title: opt(v.string()),
  updateTime: opt(int()),
});

const chatBoardInfo = v.object({
  activeSeconds: int(),
  canComment: opt(v.boolean()),
  indexText: opt(v.string()),
  notice: opt(chatNotice),
  onlineUserCount: opt(int()),
  rankText: opt(v.string()),
});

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

const chatMessagesPage = v.object({
  messagesList: opt(v.array(chatMessage)),
  activeSeconds: int(),
});

export type ChatNotice = v.InferOutput<typeof chatNotice>;
export type ChatBoardInfo = v.InferOutput<typeof chatBoardInfo>;
export type ChatMessage = v.InferOutput<typeof chatMessage>;
export type ChatMessagesPage = v.InferOutput<typeof chatMessagesPage>;

/** Entry kinds of "messageType". */
export const ChatMessageType = { ad: -1, shortVideo: 1, text: 2 } as const;

const reply = <S extends v.GenericSchema>(data: S, msg: v.GenericSchema = textOrEmpty()) =>
  v.object({ result: v.boolean(), msg, data: opt(data), operateCode: int() });

/** Reads an envelope; an absent "data" stays absent. */
function read<T>(schema: v.GenericSchema, json: unknown, path: string): ApiResponse<T> {
  const r = readReply(schema, json, path) as ApiResponse<T>;
  const out: ApiResponse<T> = { result: r.result, msg: r.msg, operateCode: r.operateCode };
  if (r.data !== undefined) out.data = r.data;
  return out;
}

const indexReply = reply(chatBoardInfo);
const activeReply = reply(chatMessagesPage);
const historyReply = reply(v.array(chatMessage));
const adReply = reply(v.array(v.unknown()), v.string());

export type ChatIndexResponse = ApiResponse<ChatBoardInfo>;
export type ChatMessagesResponse = ApiResponse<ChatMessagesPage>;
export type ChatHistoryResponse = ApiResponse<ChatMessage[]>;
export type ChatAdResponse = ApiResponse<AdItem[]>;

export const readChatIndexResponse = (json: unknown): ChatIndexResponse =>
  read<ChatBoardInfo>(indexReply, json, ChatPaths.index);
export const readChatMessagesResponse = (json: unknown): ChatMessagesResponse =>
  read<ChatMessagesPage>(activeReply, json, ChatPaths.active);
export const readChatHistoryResponse = (json: unknown): ChatHistoryResponse =>
  read<ChatMessage[]>(historyReply, json, ChatPaths.messages);

/** The ad reply needs its "msg"; every ad is read as the app's ad record. */
export function readChatAdResponse(json: unknown): ChatAdResponse {
  const r = read<unknown[]>(adReply, json, ChatPaths.ads);
  const out: ChatAdResponse = { result: r.result, msg: r.msg, operateCode: r.operateCode };
  if (r.data) out.data = r.data.map((ad) => adItemFromJson(ad));
  return out;
}

// ---- requests

export interface ChatActiveRequest {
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
