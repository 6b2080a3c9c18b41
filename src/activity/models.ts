// Wire records of the activity centre, the VIP explanation and the V-coin log, with their readers and writers.
import * as v from 'valibot';
import { int, opt, orDefault, readReply, replyReader, replyReaderOr, type ApiResponse } from '../net';

export const ActivityPaths = {
  goodsList: '/v2/api/userCenter/exchangeGoodsList',
  activityList: '/v2/api/userCenter/activityList',
  checkGoods: '/v2/api/userCenter/checkGoodsExchange',
  exchangeNow: '/v2/api/userCenter/exchangeGoodsNow',
  receiveActivity: '/v2/api/userCenter/receiveActivity',
  vipExplain: '/v1/api/users/userCenter/cnfVip',
  accountLog: '/v2/api/userCenter/accountLog',
} as const;

const text = v.string();

/**
 * Only "id" is required. { id: 11, goodsName: null } reads as an entry with just its id, so every
 * other field needs a check before use. The mall's GoodsDetailSchema further down demands all of
 * its keys.
 */
const GoodsItemSchema = v.object({
  content: opt(text),
  exchangePoint: opt(int()),
  exchangeType: opt(int()),
  goodsImg: opt(text),
  goodsName: opt(text),
  id: int(),
  shortDesc: opt(text),
});
export type GoodsItem = v.InferOutput<typeof GoodsItemSchema>;

/**
 * "activityId" must be a number: the text '3' is not converted and makes the whole task list
 * unreadable.
 */
const ActivityItemSchema = v.object({
  activityAction: opt(int()),
  activityClass: opt(int()),
  activityId: int(),
  activityName: opt(text),
  content: opt(text),
  intro: opt(text),
  receiveState: opt(int()),
  receiveStateName: opt(text),
});
export type ActivityItem = v.InferOutput<typeof ActivityItemSchema>;

/**
 * Both keys are required here, so a check lacking either one fails to read. The mall's
 * readExchangeCheck takes the opposite line and treats a missing "needConfirm" as false.
 */
const ExchangeCheckSchema = v.object({ confirmMsg: text, needConfirm: v.boolean() });
type ExchangeCheck = v.InferOutput<typeof ExchangeCheckSchema>;

const ExchangeResultSchema = v.object({ safePoint: int(), successMsg: text });
type ExchangeResult = v.InferOutput<typeof ExchangeResultSchema>;

/**
 * "safePoint" is required once "data" is there, but "data" itself may be absent, so callers test
 * for it first.
 */
const ReceiveActivityResultSchema = v.object({ safePoint: int() });
type ReceiveActivityResult = v.InferOutput<typeof ReceiveActivityResultSchema>;

export interface GoodsCheckRequest {
  goodsId: number;
}
export interface GoodsIdRequest {
  goodsId: number;
}
export interface ActivityIdRequest {
  activityId: number;
}

/**
 * The request writers copy named keys only, so a new request field has to be added both to its
 * interface and to its writer.
 */
export const goodsCheckRequestToJson = (r: GoodsCheckRequest) => ({ goodsId: r.goodsId });
export const goodsIdRequestToJson = (r: GoodsIdRequest) => ({ goodsId: r.goodsId });
export const activityIdRequestToJson = (r: ActivityIdRequest) => ({ activityId: r.activityId });

/**
 * The intersection makes "data" an array that is there on every reply. That holds because
 * goodsListReply falls back to [] when "data" is missing or null, so callers can loop without a
 * check.
 */
export type ExchangeGoodsListResponse = ApiResponse<GoodsItem[]> & { data: GoodsItem[] };
export type ActivityListResponse = ApiResponse<ActivityItem[]> & { data: ActivityItem[] };
export type ExchangeCheckResponse = ApiResponse<ExchangeCheck>;
export type ExchangeResultResponse = ApiResponse<ExchangeResult>;
export type ReceiveActivityResponse = ApiResponse<ReceiveActivityResult>;

// The activity replies: "msg" absent or null reads as "".
const goodsListReply = replyReaderOr(ActivityPaths.goodsList, v.array(GoodsItemSchema), [], 'orEmpty');
/**
 * The [] replaces an absent list only. A list that is present but holds a malformed entry still
 * throws.
 */
const activityListReply = replyReaderOr(
  ActivityPaths.activityList,
  v.array(ActivityItemSchema),
  [],
  'orEmpty',
);
/**
 * No fallback for "data" in this reader and the two below: a reply without it reads successfully
 * and leaves it undefined, as a refused exchange may.
 */
const checkReply = replyReader(ActivityPaths.checkGoods, ExchangeCheckSchema, 'orEmpty');
const exchangeReply = replyReader(ActivityPaths.exchangeNow, ExchangeResultSchema, 'orEmpty');
const receiveReply = replyReader(ActivityPaths.receiveActivity, ReceiveActivityResultSchema, 'orEmpty');

/**
 * These exported readers take one argument, so a caller can't override the path that the inner
 * reader was built with.
 */
export const exchangeGoodsListResponseFromJson = (b: unknown): ExchangeGoodsListResponse => goodsListReply(b);
export const activityListResponseFromJson = (b: unknown): ActivityListResponse => activityListReply(b);
export const exchangeCheckResponseFromJson = (b: unknown): ExchangeCheckResponse => checkReply(b);
export const exchangeResultResponseFromJson = (b: unknown): ExchangeResultResponse => exchangeReply(b);
export const receiveActivityResponseFromJson = (b: unknown): ReceiveActivityResponse => receiveReply(b);

// The VIP explanation: every key of the envelope required.
const VipExplainSchema = v.object({ vipExplain: text });
type VipExplain = v.InferOutput<typeof VipExplainSchema>;
export type VipExplainResponse = ApiResponse<VipExplain>;
/**
 * Without 'orEmpty' a reply lacking "msg" throws, though an empty "msg" passes. A "data" of {}
 * throws too, because "vipExplain" is required inside it.
 */
const vipExplainReply = replyReader(ActivityPaths.vipExplain, VipExplainSchema);
export const vipExplainResponseFromJson = (b: unknown): VipExplainResponse => vipExplainReply(b);

// The V-coin log.
const VcoinLogEntrySchema = v.object({
  changePoint: int(),
  createDate: text,
  id: int(),
  remark: text,
});
export type VcoinLogEntry = v.InferOutput<typeof VcoinLogEntrySchema>;

/**
 * The page's own keys are all optional, but the entries are not: one entry without "remark" makes
 * the whole reply unreadable. Callers must allow for "items" being undefined.
 */
const VcoinLogPageDataSchema = v.object({
  items: opt(v.array(VcoinLogEntrySchema)),
  pageIndex: opt(int()),
  pageSize: opt(int()),
  totalPages: opt(int()),
});
type VcoinLogPageData = v.InferOutput<typeof VcoinLogPageDataSchema>;
export type VcoinLogResponse = ApiResponse<VcoinLogPageData>;
/**
 * A reply with no "data" at all still reads; the log's controller then ends with an empty list
 * rather than a failure.
 */
const vcoinLogReply = replyReader(ActivityPaths.accountLog, VcoinLogPageDataSchema, 'orEmpty');
export const vcoinLogResponseFromJson = (b: unknown): VcoinLogResponse => vcoinLogReply(b);

export interface UserListPageRequest {
  pageIndex: number;
  pageSize: number;
}

// The V-coin mall: the exchange envelope, the goods, the mall's index and the exchange records.
export const MallPaths = {
  index: '/v1/api/exchange/index',
  goodsDetail: '/v1/api/exchange/goodsDetail',
  checkExchange: '/v1/api/exchange/checkExchange',
  exchangeNow: '/v1/api/exchange/exchangeNow',
  exchangeOrders: '/v2/api/userCenter/exchangeOrderList',
} as const;

/** One goods of the mall; every key required. */
const GoodsDetailSchema = v.object({
  id: int(),
  goodsName: text,
  shortDesc: text,
  content: text,
  goodsImg: text,
  exchangePoint: int(),
  exchangeType: int(),
});
export type GoodsDetail = v.InferOutput<typeof GoodsDetailSchema>;

/** The detail page's goods before any reply. */
export const emptyGoodsDetail = (): GoodsDetail => ({
  id: 0,
  goodsName: '',
  shortDesc: '',
  content: '',
  goodsImg: '',
  exchangePoint: 0,
  exchangeType: 1,
});

/**
 * Takes the goods object itself, so a caller holding an ExchangeResponse passes its "data", not
 * the envelope.
 */
export const goodsDetailFromJson = (json: unknown, path = 'GoodsDetail'): GoodsDetail =>
  readReply(GoodsDetailSchema, json, path);

/**
 * Names every key, matching the schema one for one; keep the two in step when a field is added.
 */
export const goodsDetailToJson = (g: GoodsDetail) => ({
  id: g.id,
  goodsName: g.goodsName,
  shortDesc: g.shortDesc,
  content: g.content,
  goodsImg: g.goodsImg,
  exchangePoint: g.exchangePoint,
  exchangeType: g.exchangeType,
});

/** The reply of every "/v1/api/exchange/" request: "data" stays raw, each caller reads it. */
export interface ExchangeResponse {
  result: boolean;
  msg: string;
  data?: unknown;
}

/**
 * v.unknown() lets any "data" through unchecked. The name given here is only the default, since
 * exchangeResponseFromJson passes its own path on each call.
 */
const mallExchangeReply = replyReader('ExchangeResponse', v.unknown(), 'orEmpty');

/** "operateCode" is required but not kept. */
export function exchangeResponseFromJson(json: unknown, path = 'ExchangeResponse'): ExchangeResponse {
  // With { result: false, operateCode: 3, msg: 'no' } the result is { result: false, msg: 'no' }:
  // a refusal is an ordinary return value, so callers must look at `result`.
  const r = mallExchangeReply(json, path);
  const out: ExchangeResponse = { result: r.result, msg: r.msg };
  // Skipping undefined keeps the "data" key off the object altogether when the reply had none.
  if (r.data !== undefined) out.data = r.data;
  return out;
}

/**
 * Both keys are required, and each goods must satisfy the full GoodsDetailSchema, so there is no
 * partly read mall.
 */
const VcoinMallDataSchema = v.object({
  vcoin: int(),
  goodsList: v.array(GoodsDetailSchema),
});
type VcoinMallData = v.InferOutput<typeof VcoinMallDataSchema>;

/**
 * Runs on the raw "data" that exchangeResponseFromJson left behind. Undefined "data" from a
 * refused exchange doesn't fit the schema, so check `result` first.
 */
export const vcoinMallDataFromJson = (json: unknown): VcoinMallData =>
  readReply(VcoinMallDataSchema, json, `${MallPaths.index} data`);

/** The check's "data": absent or another shape means no confirmation. */
export function readExchangeCheck(data: unknown): { needConfirm: boolean; confirmMsg?: string } {
  // Rejects null, primitives and arrays before the cast below, which by itself checks nothing at
  // run time.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { needConfirm: false };
  const d = data as Record<string, unknown>;
  // Comparing with true means a text 'true' does not count as a request for confirmation.
  const out: { needConfirm: boolean; confirmMsg?: string } = { needConfirm: d.needConfirm === true };
  // The message is copied independently of the flag, so its presence doesn't mean that
  // confirmation is needed.
  if (typeof d.confirmMsg === 'string') out.confirmMsg = d.confirmMsg;
  return out;
}

/** The exchange's "successMsg", when the reply has one. */
export function readSuccessMsg(data: unknown): string | undefined {
  if (!data || typeof data !== 'object') return undefined;
  const m = (data as Record<string, unknown>).successMsg;
  // Any non-text value is reported as undefined, leaving callers a single case to handle. An empty
  // text is returned as it is.
  return typeof m === 'string' ? m : undefined;
}

// The exchange records.
const ExchangeRecordSchema = v.object({
  exchangePoint: int(),
  goodsImg: text,
  goodsName: text,
  orderId: int(),
  orderTime: text,
});
export type ExchangeRecord = v.InferOutput<typeof ExchangeRecordSchema>;

/**
 * Missing "items" become [], so a page that was read can be looped over directly, unlike the
 * V-coin log's page.
 */
const ExchangeRecordPageDataSchema = v.object({
  items: orDefault(v.array(ExchangeRecordSchema), []),
  pageIndex: int(),
  pageSize: int(),
  totalPages: int(),
});
type ExchangeRecordPageData = v.InferOutput<typeof ExchangeRecordPageDataSchema>;
export type ExchangeRecordResponse = ApiResponse<ExchangeRecordPageData>;

/**
 * "data" may still be undefined after a successful read; the empty list applies only inside a page
 * that arrived.
 */
const recordsReply = replyReader(MallPaths.exchangeOrders, ExchangeRecordPageDataSchema, 'orEmpty');

export const exchangeRecordResponseFromJson = (json: unknown): ExchangeRecordResponse => recordsReply(json);

export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

/** The records always ask for ten a page. */
export const EXCHANGE_RECORD_PAGE_SIZE = 10;
