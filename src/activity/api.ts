// One routine per API path of the activity centre, the VIP explanation and the V-coin log.
import { apiPost, type CancelToken } from '../net';
import {
  ActivityPaths,
  activityIdRequestToJson,
  activityListResponseFromJson,
  exchangeCheckResponseFromJson,
  exchangeGoodsListResponseFromJson,
  exchangeResultResponseFromJson,
  goodsCheckRequestToJson,
  goodsIdRequestToJson,
  receiveActivityResponseFromJson,
  vcoinLogResponseFromJson,
  vipExplainResponseFromJson,
  type ActivityIdRequest,
  type ActivityListResponse,
  type ExchangeCheckResponse,
  type ExchangeGoodsListResponse,
  type ExchangeResultResponse,
  type GoodsCheckRequest,
  type GoodsIdRequest,
  type ReceiveActivityResponse,
  type UserListPageRequest,
  type VcoinLogResponse,
  type VipExplainResponse,
} from './models';

export async function requestExchangeGoodsList(token?: CancelToken): Promise<ExchangeGoodsListResponse> {
  return exchangeGoodsListResponseFromJson((await apiPost(ActivityPaths.goodsList, {}, token)).data);
}

export async function requestActivityList(token?: CancelToken): Promise<ActivityListResponse> {
  return activityListResponseFromJson((await apiPost(ActivityPaths.activityList, {}, token)).data);
}

export async function requestCheckGoodsExchange(req: GoodsCheckRequest): Promise<ExchangeCheckResponse> {
  return exchangeCheckResponseFromJson(
    (await apiPost(ActivityPaths.checkGoods, goodsCheckRequestToJson(req))).data,
  );
}

export async function requestExchangeGoodsNow(req: GoodsIdRequest): Promise<ExchangeResultResponse> {
  return exchangeResultResponseFromJson(
    (await apiPost(ActivityPaths.exchangeNow, goodsIdRequestToJson(req))).data,
  );
}

export async function requestReceiveActivity(req: ActivityIdRequest): Promise<ReceiveActivityResponse> {
  return receiveActivityResponseFromJson(
    (await apiPost(ActivityPaths.receiveActivity, activityIdRequestToJson(req))).data,
  );
}

export async function requestVipBenefits(): Promise<VipExplainResponse> {
  return vipExplainResponseFromJson((await apiPost(ActivityPaths.vipExplain, {})).data);
}

export async function requestAccountLog(
  req: UserListPageRequest,
  signal?: AbortSignal,
): Promise<VcoinLogResponse> {
  const body = { pageIndex: req.pageIndex, pageSize: req.pageSize };
  return vcoinLogResponseFromJson((await apiPost(ActivityPaths.accountLog, body, signal)).data);
}
