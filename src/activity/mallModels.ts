// Wire records of the V-coin mall: the exchange envelope, the goods, the mall's index and the exchange records.
import * as v from 'valibot';
import { int, opt, orDefault, readReply, type ApiResponse } from '../net';

export const MallPaths = {
  index: '/v1/api/exchange/index',
  goodsDetail: '/v1/api/exchange/goodsDetail',
  checkExchange: '/v1/api/exchange/checkExchange',
  exchangeNow: '/v1/api/exchange/exchangeNow',
  exchangeOrders: '/v2/api/userCenter/exchangeOrderList',
} as const;

/**
 * Accepts an empty string but neither null nor a missing key, so a field that uses it directly
 * must be present in the reply.
 */
const text = v.string();

/** One goods of the mall; every key required. */
export const GoodsDetailSchema = v.object({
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

export const goodsDetailFromJson = (json: unknown, path = 'GoodsDetail'): GoodsDetail =>
  readReply(GoodsDetailSchema, json, path);

/**
 * The keys are listed by hand, so a field added to GoodsDetailSchema also has to be added here or
 * it is lost on writing.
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
 * "operateCode" must be an integer for the reply to be read at all, although
 * exchangeResponseFromJson doesn't pass it on.
 */
const exchangeReply = v.object({
  result: v.boolean(),
  msg: orDefault(text, ''),
  data: v.optional(v.unknown()),
  operateCode: int(),
});

/**
 * Reads only the envelope. { result: true, operateCode: 0 } becomes { result: true, msg: '' },
 * with no "data" key.
 */
export function exchangeResponseFromJson(json: unknown, path = 'ExchangeResponse'): ExchangeResponse {
  const r = readReply(exchangeReply, json, path);
  const out: ExchangeResponse = { result: r.result, msg: r.msg };
  // Tests for undefined alone, so a "data" of null is kept and the readers further down have to
  // cope with it.
  if (r.data !== undefined) out.data = r.data;
  return out;
}

export const VcoinMallDataSchema = v.object({
  vcoin: int(),
  goodsList: v.array(GoodsDetailSchema),
});
export type VcoinMallData = v.InferOutput<typeof VcoinMallDataSchema>;

/**
 * Second step of reading the index: takes the envelope's "data", not the whole reply. The goods
 * are strict, so a single entry with a missing key makes the whole list unreadable.
 */
export const vcoinMallDataFromJson = (json: unknown): VcoinMallData =>
  readReply(VcoinMallDataSchema, json, `${MallPaths.index} data`);
export const vcoinMallDataToJson = (d: VcoinMallData) => ({
  vcoin: d.vcoin,
  goodsList: d.goodsList.map(goodsDetailToJson),
});

/** The check's "data": absent or another shape means no confirmation. */
export function readExchangeCheck(data: unknown): { needConfirm: boolean; confirmMsg?: string } {
  // The falsy test also catches null, whose typeof is 'object'. Arrays need their own test because
  // they are objects too.
  if (!data || typeof data !== 'object' || Array.isArray(data)) return { needConfirm: false };
  const d = data as Record<string, unknown>;
  // Only a real true asks for confirmation: { needConfirm: 1, confirmMsg: 'ok' } gives needConfirm
  // false, with the message still copied.
  const out: { needConfirm: boolean; confirmMsg?: string } = { needConfirm: d.needConfirm === true };
  if (typeof d.confirmMsg === 'string') out.confirmMsg = d.confirmMsg;
  return out;
}

/** The exchange's "successMsg", when the reply has one. */
export function readSuccessMsg(data: unknown): string | undefined {
  // An array gets past this guard, but it has no "successMsg", so the result is undefined all the
  // same.
  if (!data || typeof data !== 'object') return undefined;
  const m = (data as Record<string, unknown>).successMsg;
  return typeof m === 'string' ? m : undefined;
}

// The exchange records.
export const ExchangeRecordSchema = v.object({
  exchangePoint: int(),
  goodsImg: text,
  goodsName: text,
  orderId: int(),
  orderTime: text,
});
export type ExchangeRecord = v.InferOutput<typeof ExchangeRecordSchema>;

/**
 * A page without "items" reads as an empty page, while the three paging numbers must be present
 * whenever "data" is.
 */
export const ExchangeRecordPageDataSchema = v.object({
  items: orDefault(v.array(ExchangeRecordSchema), []),
  pageIndex: int(),
  pageSize: int(),
  totalPages: int(),
});
export type ExchangeRecordPageData = v.InferOutput<typeof ExchangeRecordPageDataSchema>;
export type ExchangeRecordResponse = ApiResponse<ExchangeRecordPageData>;

const recordsReply = v.object({
  result: v.boolean(),
  msg: orDefault(text, ''),
  data: opt(ExchangeRecordPageDataSchema),
  operateCode: int(),
});

/**
 * Checks envelope and page in one pass, so unlike the exchange envelope it keeps "operateCode" and
 * leaves nothing raw.
 */
export const exchangeRecordResponseFromJson = (json: unknown): ExchangeRecordResponse =>
  readReply(recordsReply, json, MallPaths.exchangeOrders);

/**
 * Writes null for absent "data" so that the key survives JSON.stringify, which drops undefined
 * properties.
 */
export const exchangeRecordResponseToJson = (r: ExchangeRecordResponse) => ({
  result: r.result,
  msg: r.msg,
  data: r.data
    ? {
        items: r.data.items.map((e) => ({
          exchangePoint: e.exchangePoint,
          goodsImg: e.goodsImg,
          goodsName: e.goodsName,
          orderId: e.orderId,
          orderTime: e.orderTime,
        })),
        pageIndex: r.data.pageIndex,
        pageSize: r.data.pageSize,
        totalPages: r.data.totalPages,
      }
    : null,
  operateCode: r.operateCode,
});

export interface PageRequest {
  pageIndex: number;
  pageSize: number;
}

/** The records always ask for ten a page. */
export const EXCHANGE_RECORD_PAGE_SIZE = 10;
