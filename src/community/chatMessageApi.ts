// The chat's requests on one post: its detail, its like and "want more" marks, and its share card. The chat
// feed's like chips and the chat's short-video page both send them.
import * as v from 'valibot';
import {
  apiPost,
  basicResponseFromJson,
  int,
  opt,
  replyReader,
  type ApiResponse,
  type BasicResponse,
} from '../net';
import { shareInfoResponseFromJson, type ShareInfoResponse } from '../share';

const ChatMessagePaths = {
  detail: '/v2/api/chat/detail',
  like: '/v2/api/chat/likeMessages',
  likeMore: '/v2/api/chat/likeMoreMessages',
  share: '/v2/api/share/getShareChat',
} as const;

const chatVideoInfo = v.object({
  playUrl: opt(v.string()),
  shortVodId: int(),
  vodId: opt(int()),
});

const chatDetail = v.object({
  id: int(),
  messageType: int(),
  commentCount: opt(int()),
  content: opt(v.string()),
  coverImg: opt(v.string()),
  hasLike: opt(v.boolean()),
  hasLikeMore: opt(v.boolean()),
  likeCount: opt(int()),
  shortVodId: opt(int()),
  title: opt(v.string()),
  userAvatar: opt(v.string()),
  userId: opt(int()),
  userNickName: opt(v.string()),
  vodShortItem: opt(chatVideoInfo),
});
export type ChatDetail = v.InferOutput<typeof chatDetail>;
type ChatDetailResponse = ApiResponse<ChatDetail>;

/** The body of the detail and like requests. */
interface ChatMessageIdRequest {
  id: number;
}

/** Reads a detail reply; absent optional keys stay absent. */
const readChatDetailResponse: (json: unknown) => ChatDetailResponse = replyReader(
  ChatMessagePaths.detail,
  chatDetail,
  'orEmpty',
);

export async function fetchChatDetail(req: ChatMessageIdRequest): Promise<ChatDetailResponse> {
  const res = await apiPost(ChatMessagePaths.detail, { id: req.id });
  return readChatDetailResponse(res.data);
}

export async function likeChatMessage(req: ChatMessageIdRequest): Promise<BasicResponse> {
  const res = await apiPost(ChatMessagePaths.like, { id: req.id });
  return basicResponseFromJson(res.data, ChatMessagePaths.like);
}

export async function likeMoreChatMessage(req: ChatMessageIdRequest): Promise<BasicResponse> {
  const res = await apiPost(ChatMessagePaths.likeMore, { id: req.id });
  return basicResponseFromJson(res.data, ChatMessagePaths.likeMore);
}

/** The share card of a chat post. */
export async function fetchChatShareInfo(chatMessageId: number): Promise<ShareInfoResponse> {
  const res = await apiPost(ChatMessagePaths.share, { chatMessageId });
  return shareInfoResponseFromJson(res.data, ChatMessagePaths.share);
}
