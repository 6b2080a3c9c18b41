// Requests and reply records of the account's lists: favourites, watch history, announcements, messages,
// feedback records and the welfare group.
import * as v from 'valibot';
import { EnvelopeError, ReplyReadError } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { numberedSource, type PagedSource, type PageResult } from '../core/pagedSource';
import { showToast } from '../widgets';
import {
  apiPost,
  envelope,
  feedbackDetailResponseFromJson,
  iconTagSchema,
  int,
  noticeDetailResponseFromJson,
  opt,
  readBasicResponse,
  readEnvelope,
  readReply,
  welfareGroupResponseFromJson,
  type ApiResponse,
  type BasicResponse,
  type CancelToken,
  type FeedbackDetailResponse,
  type NoticeDetailResponse,
  type WelfareGroupResponse,
} from '../net';

/**
 * Posts the account's requests and turns each reply into a typed record, or throws when the reply
 * does not have the expected shape. The list functions send a page number and size, check the body
 * against a valibot schema and return the reply with its `result` flag still in it.
 * `userListSource` wraps such a function as a paged source and is where a false flag or missing
 * data becomes an error. `toastListFailure` then decides which of those errors the user sees. The
 * remaining functions are single posts for details, deletions and read marks.
 */
export const ListPaths = {
  myVodFav: '/v2/api/userCenter/myVodFav',
  delVodFav: '/v2/api/userCenter/delVodFav',
  watchHistory: '/v2/api/userCenter/watchHistory',
  delVodWatchHistory: '/v2/api/userCenter/delVodWatchHistory',
  noticeList: '/v2/api/userCenter/noticeList',
  noticeDetail: '/v2/api/userCenter/noticeDetail',
  userMsgList: '/v2/api/userCenter/userMsgList',
  readMsg: '/v2/api/userCenter/readMsg',
  readAllMsg: '/v2/api/userCenter/readAllMsg',
  feedbackList: '/v1/api/users/feedBack/list',
  feedbackDetail: '/v1/api/users/feedBack/detail',
  welfareGroup: '/v2/api/userCenter/welfareGroup',
  welfareGroupClick: '/v2/api/userCenter/welfareGroup/click',
} as const;

/** "pageIndex" and "pageSize" of a numbered list. */
interface UserListPageRequest {
  pageIndex: number;
  pageSize: number;
}

/**
 * Strict page shape: all four fields must be there, and since the array is checked as a whole, one
 * malformed row fails the entire page. A reply lacking `totalPages` is therefore a failed load,
 * not a short list.
 */
const pageOf = <S extends v.GenericSchema>(item: S) =>
  v.object({
    items: v.array(item),
    pageIndex: int(),
    pageSize: int(),
    totalPages: int(),
  });

const collectItem = v.object({
  coverImg: opt(v.string()),
  flags: opt(v.string()),
  iconList: opt(v.array(iconTagSchema)),
  remark: opt(v.string()),
  score: opt(v.string()),
  vodId: opt(int()),
  vodName: opt(v.string()),
  watchingCountDesc: opt(v.string()),
});
/**
 * Looser than `pageOf`: the rows and the echoed page numbers may be absent, but `totalPages` may
 * not once `data` is present.
 */
const collectList = v.object({
  items: opt(v.array(collectItem)),
  pageIndex: opt(int()),
  pageSize: opt(int()),
  totalPages: int(),
});
/**
 * `data` is optional, so a reply of just `result: true` still reads. What that means for the list
 * is left to the options given to `userListSource`.
 */
const collectResponse = v.object({
  data: opt(collectList),
  msg: opt(v.string()),
  operateCode: opt(int()),
  result: v.boolean(),
});

/**
 * Every field may be absent, `id` included. Deleting an entry takes a plain number, so a caller
 * has to check for the id first.
 */
const watchHistoryItem = v.object({
  id: opt(int()),
  cover: opt(v.string()),
  vodEpId: opt(int()),
  vodEpName: opt(v.string()),
  percent: opt(v.string()),
  playTimePoint: opt(int()),
  vodId: opt(int()),
  vodName: opt(v.string()),
});
/**
 * Here even `totalPages` is optional, unlike in the favourites' list.
 */
const watchHistoryList = v.object({
  items: opt(v.array(watchHistoryItem)),
  pageIndex: opt(int()),
  pageSize: opt(int()),
  totalPages: opt(int()),
});
const watchHistoryResponse = v.object({
  data: opt(watchHistoryList),
  msg: opt(v.string()),
  operateCode: opt(int()),
  result: v.boolean(),
});

const noticeListItem = v.object({ id: int(), title: v.string(), updateDate: v.string() });
/**
 * Only the two action fields may be missing; a message without them is plain text with nothing to
 * open.
 */
const userMsgItem = v.object({
  msgId: int(),
  title: v.string(),
  content: v.string(),
  createDate: v.string(),
  isRead: v.boolean(),
  msgAction: opt(int()),
  actionContent: opt(v.string()),
});
const feedbackRecordItem = v.object({
  content: v.string(),
  createDate: v.string(),
  feedBackName: v.string(),
  feedbackStatus: int(),
  id: int(),
});

/**
 * The record types are inferred from the schemas, so a field changed there changes here too, and
 * the compiler points at the code that used it.
 */
export type CollectItem = v.InferOutput<typeof collectItem>;
type CollectResponse = v.InferOutput<typeof collectResponse>;
export type WatchHistoryItem = v.InferOutput<typeof watchHistoryItem>;
type WatchHistoryResponse = v.InferOutput<typeof watchHistoryResponse>;
export type NoticeListItem = v.InferOutput<typeof noticeListItem>;
export type UserMsgItem = v.InferOutput<typeof userMsgItem>;
export type FeedbackRecordItem = v.InferOutput<typeof feedbackRecordItem>;

/**
 * Written by hand to match what `pageOf` reads; the two have to be changed together.
 */
interface NumberedPage<T> {
  items: T[];
  pageIndex: number;
  pageSize: number;
  totalPages: number;
}
type NoticeListResponse = ApiResponse<NumberedPage<NoticeListItem>>;
type UserMsgListResponse = ApiResponse<NumberedPage<UserMsgItem>>;
type FeedbackRecordResponse = ApiResponse<NumberedPage<FeedbackRecordItem>>;

/**
 * Copies just the two paging fields, so anything else on the request object stays out of the
 * posted body.
 */
const page = (request: UserListPageRequest) => ({
  pageIndex: request.pageIndex,
  pageSize: request.pageSize,
});

export async function requestMyVodFav(
  request: UserListPageRequest,
  token?: CancelToken,
): Promise<CollectResponse> {
  const res = await apiPost(ListPaths.myVodFav, page(request), token);
  // The schema accepts `result: false` as readily as true, so a refusal is still a readable reply
  // here and keeps its `msg` for `userListSource` to throw.
  return readReply(collectResponse, res.data, ListPaths.myVodFav);
}

/** "vodIds" is the JSON text of the ids: [12,34]. */
export async function requestDelVodFav(request: { vodIds: string }): Promise<BasicResponse> {
  // The text is passed on unchanged as a string value; turning the ids into JSON is the caller's
  // job.
  const res = await apiPost(ListPaths.delVodFav, { vodIds: request.vodIds });
  return readBasicResponse(res.data);
}

export async function requestWatchHistory(
  request: UserListPageRequest,
  token?: CancelToken,
): Promise<WatchHistoryResponse> {
  const res = await apiPost(ListPaths.watchHistory, page(request), token);
  return readReply(watchHistoryResponse, res.data, ListPaths.watchHistory);
}

/** The key is "vodId" but the value is the history entry's own "id". */
export async function requestDelVodWatchHistory(request: { vodId: number }): Promise<BasicResponse> {
  // For an entry with id 9 of the video 101, the body is {"vodId": 9}, not 101.
  const res = await apiPost(ListPaths.delVodWatchHistory, { vodId: request.vodId });
  return readBasicResponse(res.data);
}

export async function requestNoticeList(
  request: UserListPageRequest,
  token?: CancelToken,
): Promise<NoticeListResponse> {
  const res = await apiPost(ListPaths.noticeList, page(request), token);
  // The row schema is wrapped twice: `pageOf` adds the paging fields, `envelope` the outer reply
  // around them.
  return readEnvelope(envelope(pageOf(noticeListItem)), res.data, ListPaths.noticeList);
}

export async function requestNoticeDetail(request: { noticeId: number }): Promise<NoticeDetailResponse> {
  const res = await apiPost(ListPaths.noticeDetail, { noticeId: request.noticeId });
  return noticeDetailResponseFromJson(res.data);
}

export async function requestUserMsgList(
  request: UserListPageRequest,
  token?: CancelToken,
): Promise<UserMsgListResponse> {
  const res = await apiPost(ListPaths.userMsgList, page(request), token);
  return readEnvelope(envelope(pageOf(userMsgItem)), res.data, ListPaths.userMsgList);
}

export async function requestReadMsg(request: { msgId: number }): Promise<BasicResponse> {
  const res = await apiPost(ListPaths.readMsg, { msgId: request.msgId });
  return readBasicResponse(res.data);
}

export async function requestReadAllMsg(): Promise<BasicResponse> {
  // The body names no messages, so which ones get marked is the server's decision.
  const res = await apiPost(ListPaths.readAllMsg, {});
  return readBasicResponse(res.data);
}

export async function requestFeedbackList(
  request: UserListPageRequest,
  token?: CancelToken,
): Promise<FeedbackRecordResponse> {
  const res = await apiPost(ListPaths.feedbackList, page(request), token);
  return readEnvelope(envelope(pageOf(feedbackRecordItem)), res.data, ListPaths.feedbackList);
}

export async function requestFeedbackDetail(request: { id: number }): Promise<FeedbackDetailResponse> {
  const res = await apiPost(ListPaths.feedbackDetail, { id: request.id });
  return feedbackDetailResponseFromJson(res.data);
}

export async function requestWelfareGroup(): Promise<WelfareGroupResponse> {
  const res = await apiPost(ListPaths.welfareGroup, {});
  return welfareGroupResponseFromJson(res.data);
}

export async function requestWelfareGroupClick(): Promise<BasicResponse> {
  const res = await apiPost(ListPaths.welfareGroupClick, {});
  return readBasicResponse(res.data);
}

// The numbered lists of the account pages: one source shape, one failure rule.

interface ListReply<T> {
  /**
   * The common ground of the differently typed list replies, which lets one source function serve
   * them all.
   */
  result: boolean;
  msg?: string;
  operateCode?: number;
  data?: PageResult<T>;
}

interface UserListSourceOptions {
  /** A true reply without "data" (or, with `needsItems`, without "items") fails the page. */
  needsData?: boolean;
  needsItems?: boolean;
}

/** A numbered source of 18 a page whose pages fail on a false "result". */
export function userListSource<T>(
  path: string,
  fetch: (request: UserListPageRequest, signal: AbortSignal) => Promise<ListReply<T>>,
  options: UserListSourceOptions = {},
): PagedSource<T, number> {
  // Page numbers start at 1, so 40 rows arrive as pages 1, 2 and 3 with 18, 18 and 4 rows. The
  // signal is handed to `fetch` so that a page no longer wanted can be cancelled.
  return numberedSource<T>(async (request, signal) => {
    const reply = await fetch(request, signal);
    // Tested before the data: a refusal usually has no `data`, and checking that first would raise
    // a read error and lose the server's `msg`.
    if (reply.result !== true) throw new EnvelopeError(reply.msg ?? '', reply.operateCode ?? 0);
    // `needsItems` implies `needsData`, since rows cannot be present without the object that holds
    // them.
    if ((options.needsData || options.needsItems) && !reply.data)
      throw new ReplyReadError(path, 'data', 'absent');
    // Only an absent `items` fails. An empty array is truthy, so a page of zero rows passes as a
    // valid, empty page.
    if (options.needsItems && !reply.data?.items) throw new ReplyReadError(path, 'data.items', 'absent');
    // Without either option this can be undefined: a true reply with no data then counts as the
    // end of the list, not as a failure.
    return reply.data;
  });
}

/** A page the server turned down shows its "msg"; any other failure is the network layer's to show. */
export function toastListFailure(error: unknown): void {
  // Read errors from missing fields or data take the other branch, so they reach the debug log
  // without a toast.
  if (error instanceof EnvelopeError) showToast(error.message);
  else debugLog(`e ${errorText(error)}`);
}

/** The title of a page opened from a user-centre menu entry. */
export const menuTitle = (menuName: string | undefined, fallback: string): string => menuName ?? fallback;
