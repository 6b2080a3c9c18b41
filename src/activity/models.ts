// Wire records of the activity centre, the VIP explanation and the V-coin log, with their readers and writers.
import * as v from 'valibot';
import { envelope, envelopeOptionalMsg, int, opt, orDefault, readReply, type ApiResponse } from '../net';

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

export const GoodsItemSchema = v.object({
  content: opt(text),
  exchangePoint: opt(int()),
  exchangeType: opt(int()),
  goodsImg: opt(text),
  goodsName: opt(text),
  id: int(),
  shortDesc: opt(text),
});
export type GoodsItem = v.InferOutput<typeof GoodsItemSchema>;

export const ActivityItemSchema = v.object({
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

export const ExchangeCheckSchema = v.object({ confirmMsg: text, needConfirm: v.boolean() });
export type ExchangeCheck = v.InferOutput<typeof ExchangeCheckSchema>;

export const ExchangeResultSchema = v.object({ safePoint: int(), successMsg: text });
export type ExchangeResult = v.InferOutput<typeof ExchangeResultSchema>;

export const ReceiveActivityResultSchema = v.object({ safePoint: int() });
export type ReceiveActivityResult = v.InferOutput<typeof ReceiveActivityResultSchema>;

export interface GoodsCheckRequest {
  goodsId: number;
}
export interface GoodsIdRequest {
  goodsId: number;
}
export interface ActivityIdRequest {
  activityId: number;
}

export const goodsCheckRequestToJson = (r: GoodsCheckRequest) => ({ goodsId: r.goodsId });
export const goodsIdRequestToJson = (r: GoodsIdRequest) => ({ goodsId: r.goodsId });
export const activityIdRequestToJson = (r: ActivityIdRequest) => ({ activityId: r.activityId });

export type ExchangeGoodsListResponse = ApiResponse<GoodsItem[]> & { data: GoodsItem[] };
export type ActivityListResponse = ApiResponse<ActivityItem[]> & { data: ActivityItem[] };
export type ExchangeCheckResponse = ApiResponse<ExchangeCheck>;
export type ExchangeResultResponse = ApiResponse<ExchangeResult>;
export type ReceiveActivityResponse = ApiResponse<ReceiveActivityResult>;

/** The activity replies: "msg" absent or null reads as "". */
const listReply = <S extends v.GenericSchema>(item: S) =>
  v.object({
    data: orDefault(v.array(item), []),
    msg: orDefault(text, ''),
    operateCode: int(),
    result: v.boolean(),
  });

const goodsListReply = listReply(GoodsItemSchema);
const activityListReply = listReply(ActivityItemSchema);
const checkReply = envelopeOptionalMsg(ExchangeCheckSchema);
const exchangeReply = envelopeOptionalMsg(ExchangeResultSchema);
const receiveReply = envelopeOptionalMsg(ReceiveActivityResultSchema);

export const exchangeGoodsListResponseFromJson = (b: unknown): ExchangeGoodsListResponse =>
  readReply(goodsListReply, b, ActivityPaths.goodsList);
export const activityListResponseFromJson = (b: unknown): ActivityListResponse =>
  readReply(activityListReply, b, ActivityPaths.activityList);
export const exchangeCheckResponseFromJson = (b: unknown): ExchangeCheckResponse =>
  readReply(checkReply, b, ActivityPaths.checkGoods);
export const exchangeResultResponseFromJson = (b: unknown): ExchangeResultResponse =>
  readReply(exchangeReply, b, ActivityPaths.exchangeNow);
export const receiveActivityResponseFromJson = (b: unknown): ReceiveActivityResponse =>
  readReply(receiveReply, b, ActivityPaths.receiveActivity);

/** Writes a reply with the same keys; "data" is null when absent. */
export function envelopeToJson<T>(r: ApiResponse<T>, data: (d: T) => unknown = (d) => d) {
  return {
    data: r.data === undefined ? null : data(r.data),
    msg: r.msg,
    operateCode: r.operateCode,
    result: r.result,
  };
}

// The VIP explanation: every key of the envelope required.
export const VipExplainSchema = v.object({ vipExplain: text });
export type VipExplain = v.InferOutput<typeof VipExplainSchema>;
export type VipExplainResponse = ApiResponse<VipExplain>;
const vipExplainReply = envelope(VipExplainSchema);
export const vipExplainResponseFromJson = (b: unknown): VipExplainResponse =>
  readReply(vipExplainReply, b, ActivityPaths.vipExplain);

// The V-coin log.
export const VcoinLogEntrySchema = v.object({
  changePoint: int(),
  createDate: text,
  id: int(),
  remark: text,
});
export type VcoinLogEntry = v.InferOutput<typeof VcoinLogEntrySchema>;

export const VcoinLogPageDataSchema = v.object({
  items: opt(v.array(VcoinLogEntrySchema)),
  pageIndex: opt(int()),
  pageSize: opt(int()),
  totalPages: opt(int()),
});
export type VcoinLogPageData = v.InferOutput<typeof VcoinLogPageDataSchema>;
export type VcoinLogResponse = ApiResponse<VcoinLogPageData>;
const vcoinLogReply = envelopeOptionalMsg(VcoinLogPageDataSchema);
export const vcoinLogResponseFromJson = (b: unknown): VcoinLogResponse =>
  readReply(vcoinLogReply, b, ActivityPaths.accountLog);

export interface UserListPageRequest {
  pageIndex: number;
  pageSize: number;
}
