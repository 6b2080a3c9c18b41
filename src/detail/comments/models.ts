// Wire records of the comments: the hot-talk comments of an episode, and the comment sheet's items of a
// short video or a chat message, with their readers and writers.
import * as v from 'valibot';
import { int, opt, orDefault, readEnvelope, replyReader, type ApiResponse } from '../../net';

const text = v.string();

export const CommentPaths = {
  vodList: '/v2/api/vodInfo/commentList',
  vodPost: '/v2/api/vodInfo/comment',
  vodLike: '/v2/api/vodInfo/likeComment',
  vodDelete: '/v2/api/vodInfo/deleteComment',
  chatList: '/v2/api/chat/commentList',
  chatPost: '/v2/api/chat/comment',
  chatLike: '/v2/api/chat/likeComment',
  chatDelete: '/v2/api/chat/deleteComment',
  shortList: '/v1/api/shorts/commentList',
  shortPost: '/v1/api/shorts/comment',
  shortLike: '/v1/api/shorts/likeComment',
  shortDelete: '/v1/api/shorts/deleteComment',
} as const;

// ---- hot-talk comments

const CommentSchema = v.object({
  userId: int(),
  userNickName: text,
  userAvatar: text,
  replyTargetUserAvatar: opt(text),
  replyTargetNickName: opt(text),
  replyCount: int(),
  parentCommentId: opt(int()),
  likeCount: int(),
  hasLike: v.boolean(),
  createTimestamp: int(),
  content: text,
  commentId: int(),
  canDelete: v.boolean(),
});
/** One top-level comment or reply; "hasLike" and "likeCount" change in place with the like toggle. */
export type Comment = v.InferOutput<typeof CommentSchema>;

const CommentPageSchema = v.object({
  hasNext: v.boolean(),
  nextVal: opt(text),
  items: orDefault(v.array(CommentSchema), []),
});
export type CommentPage = v.InferOutput<typeof CommentPageSchema>;

export type CommentResponse = ApiResponse<CommentPage>;

export const commentResponseFromJson: (json: unknown) => CommentResponse = replyReader(
  CommentPaths.vodList,
  CommentPageSchema,
  'orEmpty',
);

export interface CommentListRequest {
  vodId: number;
  vodEpInfoId: number;
  /** Absent for the top-level comments; the comment's id for its replies. */
  parentCommentId?: number;
  nextVal: string;
  nextCount: number;
}

export interface PostCommentRequest {
  vodId: number;
  vodEpInfoId: number;
  /** Absent for a new top-level comment. */
  replyCommentId?: number;
  playWatchTime: number;
  content: string;
}

/** The body of every like and delete request. */
export interface CommentIdRequest {
  commentId: number;
}

export const commentListRequestToJson = (r: CommentListRequest) => ({
  vodId: r.vodId,
  vodEpInfoId: r.vodEpInfoId,
  parentCommentId: r.parentCommentId ?? null,
  nextVal: r.nextVal,
  nextCount: r.nextCount,
});

export const postCommentRequestToJson = (r: PostCommentRequest) => ({
  vodId: r.vodId,
  vodEpInfoId: r.vodEpInfoId,
  replyCommentId: r.replyCommentId ?? null,
  playWatchTime: r.playWatchTime,
  content: r.content,
});

// ---- the comment sheet's items (short videos and chat messages)

const CommentSheetItemSchema = v.object({
  canDelete: opt(v.boolean()),
  commentId: int(),
  content: opt(text),
  hasLike: opt(v.boolean()),
  likeCount: opt(int()),
  parentCommentId: opt(int()),
  replyCount: opt(int()),
  replyTargetNickName: opt(text),
  time: opt(text),
  userAvatar: opt(text),
  userId: opt(int()),
  userNickName: opt(text),
});
/** "hasLike" and "likeCount" change in place with the sheet's like action. */
export type CommentSheetItem = v.InferOutput<typeof CommentSheetItemSchema>;

const CommentSheetPageSchema = v.object({
  hasNext: opt(v.boolean()),
  items: opt(v.array(CommentSheetItemSchema)),
  nextVal: opt(text),
});

const sheetListSchema = v.object({
  data: opt(CommentSheetPageSchema),
  msg: opt(text),
  operateCode: opt(int()),
  result: opt(v.boolean()),
});
export type CommentSheetListResponse = v.InferOutput<typeof sheetListSchema>;

export const commentSheetListResponseFromJson = (json: unknown, path: string): CommentSheetListResponse =>
  readEnvelope(sheetListSchema, json, path);

// "data" is not read: a successful post may carry one, and "result" alone decides.
const sheetPostSchema = v.object({
  msg: opt(text),
  operateCode: opt(int()),
  result: opt(v.boolean()),
});
export type CommentSheetPostResponse = v.InferOutput<typeof sheetPostSchema>;

export const commentSheetPostResponseFromJson = (json: unknown, path: string): CommentSheetPostResponse =>
  readEnvelope(sheetPostSchema, json, path);

export interface ChatCommentListRequest {
  id: number;
  parentCommentId?: number;
  nextCount: number;
  nextVal?: string;
}

export interface ChatCommentPostRequest {
  id: number;
  parentCommentId?: number;
  playWatchTime?: number;
  content: string;
}

export interface ShortVideoCommentListRequest {
  shortVodId: number;
  userId?: number;
  nextCount: number;
  nextVal?: string;
}

export interface ShortVideoCommentPostRequest {
  shortVodId: number;
  userId?: number;
  content: string;
  parentCommentId?: number;
}
