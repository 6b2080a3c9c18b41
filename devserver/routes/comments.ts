// Comment endpoints: the hot-talk comments of an episode ("/v2/api/vodInfo/..."), and the comment sheet's
// two back ends, chat messages ("/v2/api/chat/...") and short videos ("/v1/api/shorts/..."). Each episode,
// message and short video has its own store (see commentData.ts) that keeps likes, deletes and the posts
// held for moderation across requests. Scenario flags:
//   commentSeedCount: n      top-level comments a store starts with (default 23; 0 for an empty list)
//   commentPostData: true    a successful post also carries a "data" object
import type { ApiContext, RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice, type ServerState } from '../state';
import {
  avatarUrl,
  findComment,
  newCommentId,
  nickOf,
  pageOf,
  removeComment,
  seedThread,
  type CommentThreadStore,
  type StoredComment,
} from '../commentData';

type Kind = 'vod' | 'chat' | 'short';

const stores = (state: ServerState) =>
  slice(state, 'comments.stores', () => new Map<string, CommentThreadStore>());

function storeOf(ctx: ApiContext, kind: Kind, id: number): CommentThreadStore {
  const all = stores(ctx.state);
  // The kind is part of the key because the same number can name an episode, a message and a short
  // video: vod:7 and chat:7 are separate threads.
  const key = `${kind}:${id}`;
  let s = all.get(key);
  if (!s) {
    // The flag is read when a store is first made, so changing it later leaves existing threads as
    // they are. A count of 0 passes the typeof test and is handed on, not replaced by the default.
    const n = ctx.state.scenarios.flags.commentSeedCount;
    s = seedThread(id, typeof n === 'number' ? n : undefined);
    all.set(key, s);
  }
  return s;
}

/** Which store holds a comment id, for likes and deletes that name only the comment. */
function storeHolding(ctx: ApiContext, kind: Kind, commentId: number) {
  // The search covers the stores made so far. Until a thread has been listed or posted to, its
  // comments are unknown here, and a like or delete gets 评论不存在.
  for (const [key, s] of stores(ctx.state)) {
    if (!key.startsWith(`${kind}:`)) continue;
    const c = findComment(s, commentId);
    if (c) return { store: s, comment: c };
  }
  return undefined;
}

/**
 * Text is not converted: "12", 1.5 and a missing value all give undefined, which the handlers
 * answer with 参数错误 where the id is required.
 */
const intParam = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);
/**
 * likedBy is a set, so a user adds at most one: 5 base likes and 2 likers show 7.
 */
const likeCount = (c: StoredComment) => c.baseLikes + c.likedBy.size;

/**
 * The parent is passed for replies alone; without it both reply target fields are null, even if
 * the comment has a target. A signed-out viewer gets false for hasLike and canDelete.
 */
function hotTalkEntry(ctx: ApiContext, store: CommentThreadStore, c: StoredComment, parent?: StoredComment) {
  const user = ctx.userId;
  const target = c.replyTargetUserId;
  return {
    userId: c.userId,
    userNickName: c.userNickName,
    userAvatar: avatarUrl(ctx.origin, c.userId),
    replyTargetUserAvatar: parent && target !== undefined ? avatarUrl(ctx.origin, target) : null,
    replyTargetNickName: parent && target !== undefined ? (nickOf(store, target) ?? null) : null,
    replyCount: c.replies.length,
    parentCommentId: c.parentCommentId ?? null,
    likeCount: likeCount(c),
    hasLike: user !== undefined && c.likedBy.has(user),
    createTimestamp: c.createdAt,
    content: c.content,
    commentId: c.commentId,
    canDelete: user !== undefined && c.userId === user,
  };
}

/** "yyyy-MM-dd HH:mm:ss" in UTC+8, as the sheet's back ends write times. */
function sheetTime(ms: number): string {
  // The time is moved by 8 hours and then read with the UTC getters, so the host's own time zone
  // plays no part: 0 gives "1970-01-01 08:00:00+08:00".
  const d = new Date(ms + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(
    d.getUTCMinutes(),
  )}:${p(d.getUTCSeconds())}+08:00`;
}

function sheetEntry(ctx: ApiContext, c: StoredComment) {
  const user = ctx.userId;
  return {
    canDelete: user !== undefined && c.userId === user,
    commentId: c.commentId,
    content: c.content,
    hasLike: user !== undefined && c.likedBy.has(user),
    likeCount: likeCount(c),
    parentCommentId: c.parentCommentId ?? null,
    replyCount: c.replies.length,
    replyTargetNickName: null,
    time: sheetTime(c.createdAt),
    userAvatar: avatarUrl(ctx.origin, c.userId),
    userId: c.userId,
    userNickName: c.userNickName,
  };
}

const needLogin = () => fail('请先登录', 0);

function like(ctx: ApiContext, kind: Kind) {
  const id = intParam(ctx.params.commentId);
  if (id === undefined) return fail('参数错误');
  if (ctx.userId === undefined) return needLogin();
  const hit = storeHolding(ctx, kind, id);
  if (!hit) return fail('评论不存在');
  // This is the stored comment's own set, so the change shows in the next list. One route serves
  // both directions: a second call by the same user takes the like back.
  const set = hit.comment.likedBy;
  if (set.has(ctx.userId)) set.delete(ctx.userId);
  else set.add(ctx.userId);
  return ok(null);
}

function remove(ctx: ApiContext, kind: Kind) {
  const id = intParam(ctx.params.commentId);
  if (id === undefined) return fail('参数错误');
  if (ctx.userId === undefined) return needLogin();
  const hit = storeHolding(ctx, kind, id);
  if (!hit) return fail('评论不存在');
  // Ownership is tested before anything is removed, by the same comparison that sets canDelete in
  // the lists.
  if (hit.comment.userId !== ctx.userId) return fail('只能删除自己的评论');
  removeComment(hit.store, id);
  return ok(null);
}

function post(
  ctx: ApiContext,
  store: CommentThreadStore,
  extra: { replyCommentId?: number; playWatchTime?: number },
) {
  if (ctx.userId === undefined) return needLogin();
  const content = ctx.params.content;
  if (typeof content !== 'string' || content === '') return fail('评论内容不能为空');
  // The post goes to pending, while the lists read store.comments, so the sender gets a success
  // reply but the list stays unchanged.
  store.pending.push({ userId: ctx.userId, content, ...extra });
  return ctx.state.scenarios.flags.commentPostData === true ? ok({ pendingId: newCommentId() }) : ok(null);
}

/**
 * The id may be undefined so that the routes can pass the result of intParam straight in. The
 * page's slice is renamed to items because the imported slice function has the same name.
 */
function sheetList(ctx: ApiContext, kind: 'chat' | 'short', id: number | undefined) {
  if (id === undefined) return fail('参数错误');
  const store = storeOf(ctx, kind, id);
  const { slice: items, hasNext, nextVal } = pageOf(store.comments, ctx.params.nextVal, ctx.params.nextCount);
  return ok({ hasNext, items: items.map((c) => sheetEntry(ctx, c)), nextVal });
}

const comments: RouteModule = (api) => {
  // ---- hot talk
  api.post('/v2/api/vodInfo/commentList', (ctx) => {
    const vodId = intParam(ctx.params.vodId);
    const epId = intParam(ctx.params.vodEpInfoId);
    // Both ids must be integers, but the episode id alone picks the store.
    if (vodId === undefined || epId === undefined) return fail('参数错误');
    const store = storeOf(ctx, 'vod', epId);
    const parentId = intParam(ctx.params.parentCommentId);
    // The parent is looked up among the top-level comments, so the id of a reply gets 评论不存在. A
    // parentCommentId that is not an integer counts as absent and lists the top level.
    if (parentId !== undefined) {
      const parent = store.comments.find((c) => c.commentId === parentId);
      if (!parent) return fail('评论不存在');
      const page = pageOf(parent.replies, ctx.params.nextVal, ctx.params.nextCount, 3);
      return ok({
        hasNext: page.hasNext,
        nextVal: page.nextVal,
        items: page.slice.map((r) => hotTalkEntry(ctx, store, r, parent)),
      });
    }
    const page = pageOf(store.comments, ctx.params.nextVal, ctx.params.nextCount);
    return ok({
      hasNext: page.hasNext,
      nextVal: page.nextVal,
      items: page.slice.map((c) => hotTalkEntry(ctx, store, c)),
    });
  });
  api.post('/v2/api/vodInfo/comment', (ctx) => {
    const epId = intParam(ctx.params.vodEpInfoId);
    if (intParam(ctx.params.vodId) === undefined || epId === undefined) return fail('参数错误');
    // storeOf runs before post checks the login, so even a signed-out attempt creates the
    // episode's store.
    return post(ctx, storeOf(ctx, 'vod', epId), {
      replyCommentId: intParam(ctx.params.replyCommentId),
      playWatchTime: intParam(ctx.params.playWatchTime),
    });
  });
  api.post('/v2/api/vodInfo/likeComment', (ctx) => like(ctx, 'vod'));
  api.post('/v2/api/vodInfo/deleteComment', (ctx) => remove(ctx, 'vod'));

  // ---- chat messages
  api.post('/v2/api/chat/commentList', (ctx) => sheetList(ctx, 'chat', intParam(ctx.params.id)));
  api.post('/v2/api/chat/comment', (ctx) => {
    const id = intParam(ctx.params.id);
    if (id === undefined) return fail('参数错误');
    // A chat post keeps the watch time but no reply id, even if the request carries one. Short
    // video posts below keep neither.
    return post(ctx, storeOf(ctx, 'chat', id), { playWatchTime: intParam(ctx.params.playWatchTime) });
  });
  api.post('/v2/api/chat/likeComment', (ctx) => like(ctx, 'chat'));
  api.post('/v2/api/chat/deleteComment', (ctx) => remove(ctx, 'chat'));

  // ---- short videos
  api.post('/v1/api/shorts/commentList', (ctx) => sheetList(ctx, 'short', intParam(ctx.params.shortVodId)));
  api.post('/v1/api/shorts/comment', (ctx) => {
    const id = intParam(ctx.params.shortVodId);
    if (id === undefined) return fail('参数错误');
    return post(ctx, storeOf(ctx, 'short', id), {});
  });
  api.post('/v1/api/shorts/likeComment', (ctx) => like(ctx, 'short'));
  api.post('/v1/api/shorts/deleteComment', (ctx) => remove(ctx, 'short'));
};

export default comments;
