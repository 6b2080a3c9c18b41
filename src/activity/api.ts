// One routine per API path of the activity centre, the VIP explanation, the V-coin log and the V-coin mall, and the
// mall pages' login check and app-bar opacity.
import { container } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { isLoggedIn } from '../data';
import { UserServiceToken } from '../session';
import { showToast } from '../widgets';
import { apiPost, type CancelToken } from '../net';
import {
  ActivityPaths,
  MallPaths,
  exchangeRecordResponseFromJson,
  exchangeResponseFromJson,
  type ExchangeRecordResponse,
  type ExchangeResponse,
  type PageRequest,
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

/**
 * The pattern of the routines below: post, take `data` from the answer, and run it through the
 * reader for that path. Nothing is caught here, so a failed request and a reply the reader rejects
 * both reach the caller as a rejected promise. The optional token lets the caller cancel the
 * request.
 */
export async function requestExchangeGoodsList(token?: CancelToken): Promise<ExchangeGoodsListResponse> {
  return exchangeGoodsListResponseFromJson((await apiPost(ActivityPaths.goodsList, {}, token)).data);
}

export async function requestActivityList(token?: CancelToken): Promise<ActivityListResponse> {
  return activityListResponseFromJson((await apiPost(ActivityPaths.activityList, {}, token)).data);
}

/**
 * The body goes through the model's own writer. Unlike the list requests, this one and the two
 * below take no token, so a caller cannot cancel them through this function.
 */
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
  // Built field by field, so anything else a caller's request object carries is not sent.
  const body = { pageIndex: req.pageIndex, pageSize: req.pageSize };
  return vcoinLogResponseFromJson((await apiPost(ActivityPaths.accountLog, body, signal)).data);
}

// The V-coin mall.
interface GoodsDetailRequest {
  /**
   * Required, so a page opened without a goods id has to stop before it calls.
   */
  goodsId: number;
}

export async function requestMallIndex(token?: CancelToken): Promise<ExchangeResponse> {
  // The mall routines for the index, the detail, the check and the exchange share one reader, so
  // the path is passed along to say which reply is being read. The `data` inside the result is
  // still raw, and the caller has to parse it with the reader that fits the path.
  return exchangeResponseFromJson((await apiPost(MallPaths.index, {}, token)).data, MallPaths.index);
}

export async function requestGoodsDetail(req: GoodsDetailRequest): Promise<ExchangeResponse> {
  const raw = await apiPost(MallPaths.goodsDetail, { goodsId: req.goodsId });
  return exchangeResponseFromJson(raw.data, MallPaths.goodsDetail);
}

/**
 * Takes the same request type as the activity centre's goods check but posts to the mall's path
 * and returns the mall's envelope, so the two are not interchangeable.
 */
export async function requestCheckExchange(req: GoodsCheckRequest): Promise<ExchangeResponse> {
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
  const body = { pageIndex: req.pageIndex, pageSize: req.pageSize };
  return exchangeRecordResponseFromJson((await apiPost(MallPaths.exchangeOrders, body, signal)).data);
}

const MALL_GUEST_TOAST = '您未登陆，请登录';
const LOGGED_IN_TOAST = '登录成功';

/** How the mall asks a guest to sign in; answers true when a user signed in. */
export type MallLogin = () => Promise<boolean>;

/**
 * The comparison with true means that a sheet closed with any other result counts as not signed
 * in.
 */
export const sheetLogin: MallLogin = async () =>
  (await container.find(UserServiceToken).showLoginSheet()) === true;

/**
 * The mall's login check: true for a signed-in user. A guest gets the toast and the login sheet; the action
 * that asked is not resumed, so the check answers false, and `onLoggedIn` runs once a user has signed in.
 */
export async function checkMallLogin(
  login: MallLogin = sheetLogin,
  onLoggedIn?: () => void,
  toast: (m: string) => void = showToast,
): Promise<boolean> {
  // A signed-in user passes without a toast, and `onLoggedIn` does not run for them.
  if (isLoggedIn()) return true;
  toast(MALL_GUEST_TOAST);
  // Covers the login, the second toast and the synchronous part of `onLoggedIn`; a throw from any
  // of them is logged and the answer stays false. `onLoggedIn` is not awaited, so work it starts
  // may still be running when this function returns.
  try {
    if (await login()) {
      toast(LOGGED_IN_TOAST);
      onLoggedIn?.();
    }
  } catch (e) {
    debugLog(`a---> error: ${errorText(e)}`);
  }
  // Reached by every guest, signed in by now or not. A caller can therefore stop on false and
  // leave any follow-up to `onLoggedIn`.
  return false;
}

/** 0 at the top, 1 from 50 pixels of scrolling, linear between. */
export function appBarOpacityAt(offset: number): number {
  const ratio = offset / 50;
  if (ratio > 1) return 1;
  // NaN passes neither comparison, so it needs its own test or it would be returned as the
  // opacity. Negative offsets, as in an overscroll, give 0: an offset of -10 has the ratio -0.2.
  if (ratio < 0 || Number.isNaN(ratio)) return 0;
  return ratio;
}
