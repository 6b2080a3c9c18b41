// One routine per comment path: the hot-talk comments of an episode, and the two back ends of the comment
// sheet (chat messages and short videos). None of them catches anything.
import {
  apiPost,
  basicResponseFromJson,
  readBasicResponse,
  type BasicResponse,
  type CancelToken,
} from '../../net';
import {
  CommentPaths as P,
  commentListRequestToJson,
  commentResponseFromJson,
  commentSheetListResponseFromJson,
  commentSheetPostResponseFromJson,
  postCommentRequestToJson,
  type ChatCommentListRequest,
  type ChatCommentPostRequest,
  type CommentIdRequest,
  type CommentListRequest,
  type CommentResponse,
  type CommentSheetListResponse,
  type CommentSheetPostResponse,
  type PostCommentRequest,
  type ShortVideoCommentListRequest,
  type ShortVideoCommentPostRequest,
} from './models';

/**
 * Shared body of the like and delete calls in this module. It copies commentId out instead of
 * passing req on, because TypeScript accepts any object that has that field: a caller may hand in
 * a whole comment, and still only its id is sent.
 */
const idBody = (req: CommentIdRequest) => ({ commentId: req.commentId });

// ---- hot talk

export async function fetchVodComments(
  req: CommentListRequest,
  token?: CancelToken,
): Promise<CommentResponse> {
  // One path serves both levels: with parentCommentId 7 the server is asked for the replies to
  // comment 7, and without it the converter writes null for the top-level comments.
  const res = await apiPost(P.vodList, commentListRequestToJson(req), token);
  return commentResponseFromJson(res.data);
}

export async function submitVodComment(req: PostCommentRequest): Promise<BasicResponse> {
  // Takes no cancel token, unlike the list calls, so a caller that goes away does not stop a
  // comment already being sent.
  return readBasicResponse((await apiPost(P.vodPost, postCommentRequestToJson(req))).data);
}

export async function submitCommentLike(req: CommentIdRequest): Promise<BasicResponse> {
  return readBasicResponse((await apiPost(P.vodLike, idBody(req))).data);
}

export async function submitCommentDelete(req: CommentIdRequest): Promise<BasicResponse> {
  return readBasicResponse((await apiPost(P.vodDelete, idBody(req))).data);
}

// ---- the comment sheet's chat back end

export async function fetchChatComments(
  req: ChatCommentListRequest,
  token?: CancelToken,
): Promise<CommentSheetListResponse> {
  // Absent optional fields go out as null, so the body has the same four keys for a first page and
  // a later one. The ?? operator replaces only null and undefined; an empty nextVal is sent as it
  // is.
  const body = {
    id: req.id,
    parentCommentId: req.parentCommentId ?? null,
    nextCount: req.nextCount,
    nextVal: req.nextVal ?? null,
  };
  // The path is given twice, to the request and to the reader, and both must name the same one.
  // The page and its items are optional in the schema, so callers have to handle either being
  // undefined.
  return commentSheetListResponseFromJson((await apiPost(P.chatList, body, token)).data, P.chatList);
}

export async function postChatComment(req: ChatCommentPostRequest): Promise<CommentSheetPostResponse> {
  // A playWatchTime of 0 is kept as 0; only a missing one becomes null.
  const body = {
    id: req.id,
    parentCommentId: req.parentCommentId ?? null,
    playWatchTime: req.playWatchTime ?? null,
    content: req.content,
  };
  // A resolved promise does not mean the comment was accepted: the caller has to look at result,
  // which may also be undefined.
  return commentSheetPostResponseFromJson((await apiPost(P.chatPost, body)).data, P.chatPost);
}

export async function likeChatComment(req: CommentIdRequest): Promise<BasicResponse> {
  return basicResponseFromJson((await apiPost(P.chatLike, idBody(req))).data, P.chatLike);
}

export async function deleteChatComment(req: CommentIdRequest): Promise<BasicResponse> {
  return basicResponseFromJson((await apiPost(P.chatDelete, idBody(req))).data, P.chatDelete);
}

// ---- the comment sheet's short-video back end

export async function fetchShortVideoComments(
  req: ShortVideoCommentListRequest,
  token?: CancelToken,
): Promise<CommentSheetListResponse> {
  const body = {
    shortVodId: req.shortVodId,
    userId: req.userId ?? null,
    nextCount: req.nextCount,
    nextVal: req.nextVal ?? null,
  };
  return commentSheetListResponseFromJson((await apiPost(P.shortList, body, token)).data, P.shortList);
}

export async function postShortVideoComment(
  req: ShortVideoCommentPostRequest,
): Promise<CommentSheetPostResponse> {
  // Names the video by shortVodId and userId, and unlike the chat body it carries no watch time.
  const body = {
    shortVodId: req.shortVodId,
    userId: req.userId ?? null,
    content: req.content,
    parentCommentId: req.parentCommentId ?? null,
  };
  return commentSheetPostResponseFromJson((await apiPost(P.shortPost, body)).data, P.shortPost);
}

export async function likeShortVideoComment(req: CommentIdRequest): Promise<BasicResponse> {
  return basicResponseFromJson((await apiPost(P.shortLike, idBody(req))).data, P.shortLike);
}

export async function deleteShortVideoComment(req: CommentIdRequest): Promise<BasicResponse> {
  return basicResponseFromJson((await apiPost(P.shortDelete, idBody(req))).data, P.shortDelete);
}
