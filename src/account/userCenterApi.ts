// The user centre's requests and their reply records: header, VIP rights, menu, the history strip, the ads
// and the official contact.
import * as v from 'valibot';
import {
  apiPost,
  envelopeOr,
  int,
  neverLostResponseFromJson,
  opt,
  readEnvelope,
  readReply,
  withoutAbsent,
  type ApiResponse,
  type CancelToken,
  type NeverLostResponse,
} from '../net';
import {
  adListResponseFromJson,
  type AdListResponse,
  UserHeaderSchema,
  type UserHeader,
  type UserHeaderResponse,
  type VipRightsResponse,
} from '../services';

// The header and the VIP rights are shared services (the activity centre reads them too).
export {
  requestUserHeader,
  requestVipRights,
  userHeaderResponseFromJson,
  vipRightsResponseFromJson,
} from '../services';

/**
 * Posts the user centre's requests and turns each reply into a checked record. A request function
 * awaits apiPost, takes the body from its data field and hands it to a reader; the menu and the
 * history have their readers here, while the ads and never-lost replies go to shared ones. The
 * readers here check the body against the valibot schemas, then pass the records through
 * withoutAbsent. The FromJson and ToJson functions convert single records by the same schemas and
 * types. No state is kept between calls, so no request depends on another having run.
 */
export const UserCenterPaths = {
  header: '/v2/api/userCenter/header',
  vipRights: '/v2/api/userCenter/vipRights',
  menu: '/v2/api/userCenter/menu',
  watchHistory: '/v2/api/userCenter/watchHistory',
  ads: '/v2/api/adInfo/getUserCenterAd',
  neverLost: '/v2/api/userCenter/neverLost',
} as const;

const userHeaderSchema = UserHeaderSchema;
export type { UserHeader, UserHeaderResponse, VipRightsResponse };

/**
 * Every field is optional, so an entry of {} still parses and callers must expect a missing
 * menuType. v.object drops keys it does not list, so a new server field reaches the pages only
 * once it is added here.
 */
const userMenuItemSchema = v.object({
  hasNew: opt(v.boolean()),
  icon: opt(v.string()),
  iconRemark: opt(v.string()),
  menuName: opt(v.string()),
  menuType: opt(int()),
});
export type UserMenuItem = v.InferOutput<typeof userMenuItemSchema>;

const watchHistoryItemSchema = v.object({
  id: opt(int()),
  cover: opt(v.string()),
  vodEpId: opt(int()),
  vodEpName: opt(v.string()),
  percent: opt(v.string()),
  playTimePoint: opt(int()),
  vodId: opt(int()),
  vodName: opt(v.string()),
});
export type WatchHistoryItem = v.InferOutput<typeof watchHistoryItemSchema>;

/**
 * The items may be missing even when the paging numbers are present, so readers of a page must
 * allow for both.
 */
const watchHistoryListSchema = v.object({
  items: opt(v.array(watchHistoryItemSchema)),
  pageIndex: opt(int()),
  pageSize: opt(int()),
  totalPages: opt(int()),
});
type WatchHistoryList = v.InferOutput<typeof watchHistoryListSchema>;

/**
 * The intersection makes data required, so callers can loop over the menu without testing for
 * undefined.
 */
type UserMenuResponse = ApiResponse<UserMenuItem[]> & { data: UserMenuItem[] };
interface WatchHistoryResponse {
  result: boolean;
  msg?: string;
  data?: WatchHistoryList;
  operateCode?: number;
}

interface WatchHistoryRequest {
  pageIndex?: number;
  pageSize?: number;
  token?: string;
  userId?: number;
}

/**
 * A missing field is sent as null, because JSON leaves out keys whose value is undefined. With
 * only pageIndex 0 given, the body is pageIndex 0 and null for the other three; ?? keeps the 0.
 */
const watchHistoryRequestToJson = (r: WatchHistoryRequest) => ({
  pageIndex: r.pageIndex ?? null,
  pageSize: r.pageSize ?? null,
  token: r.token ?? null,
  userId: r.userId ?? null,
});

const menuReply = envelopeOr(v.array(userMenuItemSchema), [], 'orEmpty');
/**
 * Only result is required here. Unlike the menu's envelope, this one names no fallback for data,
 * so a missing history stays undefined.
 */
const historyReply = v.object({
  result: v.boolean(),
  msg: opt(v.string()),
  data: opt(watchHistoryListSchema),
  operateCode: opt(int()),
});

export const userHeaderFromJson = (json: unknown): UserHeader =>
  withoutAbsent(readReply(userHeaderSchema, json, 'UserHeader'));
/**
 * Only the two VIP fields can be missing and become null; a vipLevel of 0 is written as 0.
 */
export const userHeaderToJson = (h: UserHeader): Record<string, unknown> => ({
  needChangeUserName: h.needChangeUserName,
  nickName: h.nickName,
  safePoint: h.safePoint,
  userAvatar: h.userAvatar,
  userId: h.userId,
  userName: h.userName,
  vipEndDate: h.vipEndDate ?? null,
  vipLevel: h.vipLevel ?? null,
});
export const userMenuItemFromJson = (json: unknown): UserMenuItem =>
  withoutAbsent(readReply(userMenuItemSchema, json, 'UserMenuItem'));
export const userMenuItemToJson = (m: UserMenuItem): Record<string, unknown> => ({
  hasNew: m.hasNew ?? null,
  icon: m.icon ?? null,
  iconRemark: m.iconRemark ?? null,
  menuName: m.menuName ?? null,
  menuType: m.menuType ?? null,
});
export const watchHistoryItemFromJson = (json: unknown): WatchHistoryItem =>
  withoutAbsent(readReply(watchHistoryItemSchema, json, 'WatchHistoryItem'));
export const watchHistoryItemToJson = (h: WatchHistoryItem): Record<string, unknown> => ({
  id: h.id ?? null,
  cover: h.cover ?? null,
  vodEpId: h.vodEpId ?? null,
  vodEpName: h.vodEpName ?? null,
  percent: h.percent ?? null,
  playTimePoint: h.playTimePoint ?? null,
  vodId: h.vodId ?? null,
  vodName: h.vodName ?? null,
});

/** Each element in its text form (numbers become texts). */
export const vipRightsFromJson = (list: readonly unknown[]): string[] =>
  list.map((x) => (typeof x === 'string' ? x : JSON.stringify(x)));

function userMenuResponseFromJson(json: unknown): UserMenuResponse {
  const r = readEnvelope(menuReply, json, UserCenterPaths.menu);
  return { ...r, data: r.data.map(withoutAbsent) };
}
function watchHistoryResponseFromJson(json: unknown): WatchHistoryResponse {
  const out: WatchHistoryResponse = readEnvelope(historyReply, json, UserCenterPaths.watchHistory);
  if (out.data !== undefined) {
    // The list and its items each go through withoutAbsent. An empty items array is truthy and
    // stays an empty array, while missing items stay missing, so callers can still tell the two
    // apart.
    const d = withoutAbsent(out.data);
    out.data = d.items ? { ...d, items: d.items.map(withoutAbsent) } : d;
  }
  return out;
}

export async function requestUserMenu(cancel?: CancelToken): Promise<UserMenuResponse> {
  return userMenuResponseFromJson((await apiPost(UserCenterPaths.menu, {}, cancel)).data);
}

export async function requestWatchHistory(
  request: WatchHistoryRequest,
  cancel?: CancelToken,
): Promise<WatchHistoryResponse> {
  // This function does not test result itself, so a caller has to look at it before using data. If
  // the post rejects, the reader is never reached.
  const res = await apiPost(UserCenterPaths.watchHistory, watchHistoryRequestToJson(request), cancel);
  return watchHistoryResponseFromJson(res.data);
}

export async function requestUserCenterAds(cancel?: CancelToken): Promise<AdListResponse> {
  return adListResponseFromJson((await apiPost(UserCenterPaths.ads, {}, cancel)).data, UserCenterPaths.ads);
}

export async function requestNeverLost(cancel?: CancelToken): Promise<NeverLostResponse> {
  return neverLostResponseFromJson((await apiPost(UserCenterPaths.neverLost, {}, cancel)).data);
}
