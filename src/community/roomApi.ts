// One routine per watch-room API path. Each answers its reply whatever "result" says; transport failures
// and unreadable replies throw.
import { apiPost, basicResponseFromJson, type BasicResponse, type CancelToken } from '../net';
import {
  RoomPaths,
  readRoomActiveResponse,
  readRoomCommentListResponse,
  readRoomDetailResponse,
  readRoomLobbyResponse,
  readShareLinkResponse,
  roomActiveRequest,
  roomCommentListRequest,
  roomCommentRequest,
  roomIdRequest,
  roomLikeCommentRequest,
  roomPlayUrlRequest,
  shareLinkRequest,
  type RoomActiveResponse,
  type RoomCommentListResponse,
  type RoomDetailResponse,
  type RoomLobbyResponse,
  type ShareLinkResponse,
} from './roomModels';

/**
 * Hands on only the reply's data for a reader to check. Nothing is caught here, so a failed or
 * cancelled request reaches the caller as a rejection.
 */
const post = async (path: string, body: Record<string, unknown>, token?: CancelToken) =>
  (await apiPost(path, body, token)).data;

export const requestRoomLobby = async (token?: CancelToken): Promise<RoomLobbyResponse> =>
  readRoomLobbyResponse(await post(RoomPaths.lobby, {}, token));

const requestRoomDetail = async (roomId: number, token?: CancelToken): Promise<RoomDetailResponse> =>
  readRoomDetailResponse(await post(RoomPaths.detail, roomIdRequest(roomId), token));

/**
 * Takes no cancel token, so a caller that has moved on must itself drop a late reply.
 */
const requestRoomPlayUrl = async (playDetailId: number): Promise<BasicResponse> =>
  basicResponseFromJson(await post(RoomPaths.playUrl, roomPlayUrlRequest(playDetailId)), RoomPaths.playUrl);

/**
 * The id is that of the last row listed. With only the official entry listed it is -1, not null;
 * null means no rows at all. RoomComments passes a token here so that a pull-up can drop a poll on
 * its way.
 */
const requestRoomActive = async (
  roomId: number,
  lastCommentId: number | null,
  token?: CancelToken,
): Promise<RoomActiveResponse> =>
  readRoomActiveResponse(await post(RoomPaths.active, roomActiveRequest(roomId, lastCommentId), token));

/**
 * The id is the edge to page from: the last comment listed when isNext is true, the first when it
 * is false. Null asks for the newest, and the body then has no lastCommentId.
 */
const requestRoomCommentList = async (
  playDetailId: number,
  epId: number,
  isNext: boolean,
  lastCommentId: number | null,
): Promise<RoomCommentListResponse> =>
  readRoomCommentListResponse(
    await post(RoomPaths.commentList, roomCommentListRequest(playDetailId, epId, isNext, lastCommentId)),
  );

/**
 * playWatchTime is in whole seconds, and content goes out as given: RoomComments turns away the
 * empty text before calling.
 */
const requestRoomComment = async (
  playDetailId: number,
  epId: number,
  playWatchTime: number,
  content: string,
): Promise<BasicResponse> =>
  basicResponseFromJson(
    await post(RoomPaths.comment, roomCommentRequest(playDetailId, epId, playWatchTime, content)),
    RoomPaths.comment,
  );

/**
 * The call does not say whether to like or unlike. The same request sent again undoes the first,
 * so a repeat by mistake is not harmless.
 */
const requestRoomLikeComment = async (playDetailId: number, commentId: number): Promise<BasicResponse> =>
  basicResponseFromJson(
    await post(RoomPaths.likeComment, roomLikeCommentRequest(playDetailId, commentId)),
    RoomPaths.likeComment,
  );

const requestQuitRoom = async (roomId: number): Promise<BasicResponse> =>
  basicResponseFromJson(await post(RoomPaths.quitRoom, roomIdRequest(roomId)), RoomPaths.quitRoom);

const requestShareLink = async (roomId: number): Promise<ShareLinkResponse> =>
  readShareLinkResponse(await post(RoomPaths.shareLink, shareLinkRequest(roomId)));

/** The routines as one object, so a controller can be given others in a test. */
export const roomApi = {
  requestRoomLobby,
  requestRoomDetail,
  requestRoomPlayUrl,
  requestRoomActive,
  requestRoomCommentList,
  requestRoomComment,
  requestRoomLikeComment,
  requestQuitRoom,
  requestShareLink,
};

/**
 * Derived from the object, so a routine added there is at once required of any replacement given
 * to a controller.
 */
export type RoomApi = typeof roomApi;
