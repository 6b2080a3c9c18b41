// One routine per chat API path. Each answers its reply whatever "result" says; transport failures,
// cancellations and unreadable replies throw.
import { apiPost, basicResponseFromJson, type BasicResponse, type CancelToken } from '../net';
import {
  ChatPaths,
  readChatAdResponse,
  readChatHistoryResponse,
  readChatIndexResponse,
  readChatMessagesResponse,
  type ChatActiveRequest,
  type ChatAdResponse,
  type ChatClickRequest,
  type ChatHistoryRequest,
  type ChatHistoryResponse,
  type ChatIndexResponse,
  type ChatMessagesResponse,
} from './chatModels';
import { fetchChatShareInfo, likeChatMessage, likeMoreChatMessage } from './chatMessageApi';

/**
 * Sends each request through one helper that unwraps the reply's data, then lets a reader from
 * chatModels or basicResponseFromJson turn that into a typed answer. Bodies are built field by
 * field, so further properties on a request object are not sent. The routines defined here and
 * those imported from chatMessageApi are gathered in chatApi.
 */
const post = async (path: string, body: Record<string, unknown>, token?: CancelToken) =>
  (await apiPost(path, body, token)).data;

const fetchChatIndex = async (token?: CancelToken): Promise<ChatIndexResponse> =>
  readChatIndexResponse(await post(ChatPaths.index, {}, token));

/**
 * The token is handed down to apiPost, so the caller can cancel the call; left out, it stays
 * undefined.
 */
const fetchChatActive = async (req: ChatActiveRequest, token?: CancelToken): Promise<ChatMessagesResponse> =>
  readChatMessagesResponse(await post(ChatPaths.active, { lastMessagesId: req.lastMessagesId }, token));

const fetchChatMessages = async (
  req: ChatHistoryRequest,
  token?: CancelToken,
): Promise<ChatHistoryResponse> =>
  readChatHistoryResponse(
    await post(ChatPaths.messages, { isNext: req.isNext, lastMessagesId: req.lastMessagesId }, token),
  );

const fetchChatAds = async (token?: CancelToken): Promise<ChatAdResponse> =>
  readChatAdResponse(await post(ChatPaths.ads, {}, token));

/**
 * Takes no cancel token, so a caller cannot withdraw a click once sent.
 */
const postChatClick = async (req: ChatClickRequest): Promise<BasicResponse> =>
  basicResponseFromJson(
    await post(ChatPaths.click, { chatClickType: req.chatClickType, id: req.id }),
    ChatPaths.click,
  );

const postApplyComment = async (): Promise<BasicResponse> =>
  basicResponseFromJson(await post(ChatPaths.applyComment, {}), ChatPaths.applyComment);

/** The routines as one object, so a controller can be given others in a test. */
export const chatApi = {
  fetchChatIndex,
  fetchChatActive,
  fetchChatMessages,
  fetchChatAds,
  postChatClick,
  postApplyComment,
  likeChatMessage,
  likeMoreChatMessage,
  fetchChatShareInfo,
};

/**
 * Derived from the object, so a substitute must offer the same routines with matching signatures.
 */
export type ChatApi = typeof chatApi;
