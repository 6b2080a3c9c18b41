// One routine per API path of the V-coin mall.
import { apiPost, type CancelToken } from '../net';
import {
  MallPaths,
  exchangeRecordResponseFromJson,
  exchangeResponseFromJson,
  type ExchangeRecordResponse,
  type ExchangeResponse,
  type PageRequest,
} from './mallModels';
import type { GoodsCheckRequest, GoodsIdRequest } from './models';

export interface GoodsDetailRequest {
  goodsId: number;
}

/**
 * Sends an empty body and hands the same path to the reader. The "data" comes back raw, so the
 * caller still has to run it through vcoinMallDataFromJson to get typed goods.
 */
export async function requestMallIndex(token?: CancelToken): Promise<ExchangeResponse> {
  return exchangeResponseFromJson((await apiPost(MallPaths.index, {}, token)).data, MallPaths.index);
}

export async function requestGoodsDetail(req: GoodsDetailRequest): Promise<ExchangeResponse> {
  const raw = await apiPost(MallPaths.goodsDetail, { goodsId: req.goodsId });
  return exchangeResponseFromJson(raw.data, MallPaths.goodsDetail);
}

export async function requestCheckExchange(req: GoodsCheckRequest): Promise<ExchangeResponse> {
  // The body is rebuilt from the one known key, so other properties on the object passed in don't
  // reach the server.
  const raw = await apiPost(MallPaths.checkExchange, { goodsId: req.goodsId });
  return exchangeResponseFromJson(raw.data, MallPaths.checkExchange);
}

export async function requestExchangeNow(req: GoodsIdRequest): Promise<ExchangeResponse> {
  const raw = await apiPost(MallPaths.exchangeNow, { goodsId: req.goodsId });
  return exchangeResponseFromJson(raw.data, MallPaths.exchangeNow);
}

export async function requestExchangeOrders(
  req: PageRequest,
  signal?: AbortSignal,
): Promise<ExchangeRecordResponse> {
  // Unlike the four exchange routines above, this one reads "data" against a schema as well, so
  // callers get typed records and need no second read.
  const body = { pageIndex: req.pageIndex, pageSize: req.pageSize };
  return exchangeRecordResponseFromJson((await apiPost(MallPaths.exchangeOrders, body, signal)).data);
}
