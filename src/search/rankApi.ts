// One routine per ranking and release-calendar path (posts the request, reads the reply; the caller tests
// "result"), and opening a calendar title.
import { apiPost, basicResponseFromJson, type BasicResponse, type CancelToken } from '../net';
import { openVideoDetail } from '../services';
import {
  channelCursorRequestToJson,
  channelListResponseFromJson,
  rankChannelListResponseFromJson,
  releaseInitResponseFromJson,
  releaseListResponseFromJson,
  reservationRequestToJson,
  shortsRankResponseFromJson,
  shortVideoDetailResponseFromJson,
  type ShortVideoDetailResponse,
  type ShortVideoIdRequest,
  subscribeListRequestToJson,
  subscribeResponseFromJson,
  vodRankResponseFromJson,
  type ChannelCursorRequest,
  type ChannelListResponse,
  type RankChannelListResponse,
  type ReleaseInitResponse,
  type ReleaseListResponse,
  type ReservationRequest,
  type ShortsRankResponse,
  type SubscribeListRequest,
  type SubscribeResponse,
  type VodRankResponse,
} from './rankModels';

/**
 * Sends one POST per path and hands the reply's `data` to the reader that rankModels has for it,
 * so callers get typed records instead of raw JSON. Nothing is caught here: a failed post or a
 * throwing reader rejects the returned promise, while a refusal that can be read comes back as an
 * ordinary value with `result` false. No state is kept between calls, so cursors and page numbers
 * are the caller's to hold.
 */
const RankPaths = {
  vodRankChannels: '/v1/api/vodRank/channelList',
  vodRankList: '/v1/api/vodRank/getRankList',
  shortsRankChannels: '/v2/api/shortsVodRank/channelList',
  shortsRankList: '/v2/api/shortsVodRank/getRankList',
  shortVideoDetail: '/v2/api/shorts/detail',
  releaseInit: '/v1/api/releaseVod/init',
  releaseList: '/v1/api/releaseVod/releaseVodList',
  reservation: '/v1/api/releaseVod/reservationVod',
  userReleaseList: '/v1/api/releaseVod/userReleaseVodList',
} as const;

/**
 * A reply without a list yields `[]`, so the caller can map over `data` without testing it.
 */
export async function fetchVodRankChannels(): Promise<RankChannelListResponse> {
  return rankChannelListResponseFromJson((await apiPost(RankPaths.vodRankChannels, {})).data);
}

export async function fetchVodRankList(request: ChannelCursorRequest): Promise<VodRankResponse> {
  return vodRankResponseFromJson(
    (await apiPost(RankPaths.vodRankList, channelCursorRequestToJson(request))).data,
  );
}

/**
 * Unlike the video ranking's channels, `data` stays undefined when the reply has none, and the
 * caller must cover that case.
 */
export async function fetchShortsRankChannels(): Promise<ChannelListResponse> {
  return channelListResponseFromJson((await apiPost(RankPaths.shortsRankChannels, {})).data);
}

export async function fetchShortsRankList(request: ChannelCursorRequest): Promise<ShortsRankResponse> {
  return shortsRankResponseFromJson(
    (await apiPost(RankPaths.shortsRankList, channelCursorRequestToJson(request))).data,
  );
}

/** The detail of one short video, which the ranking hands to the player page. */
export async function fetchShortVideoDetail(request: ShortVideoIdRequest): Promise<ShortVideoDetailResponse> {
  // The body is built by hand, so further properties on the caller's object are not sent.
  return shortVideoDetailResponseFromJson(
    (await apiPost(RankPaths.shortVideoDetail, { shortVodId: request.shortVodId })).data,
  );
}

export async function fetchReleaseInit(): Promise<ReleaseInitResponse> {
  return releaseInitResponseFromJson((await apiPost(RankPaths.releaseInit, {})).data);
}

/**
 * Pages by cursor: a page that came with `nextVal` '4' is continued by a request carrying '4'.
 */
export async function fetchReleaseVodList(
  request: ChannelCursorRequest,
  cancel?: CancelToken,
): Promise<ReleaseListResponse> {
  return releaseListResponseFromJson(
    (await apiPost(RankPaths.releaseList, channelCursorRequestToJson(request), cancel)).data,
  );
}

/** Toggles the reservation of the entry: reserves an unreserved one, cancels a reserved one. */
export async function postReservation(request: ReservationRequest): Promise<BasicResponse> {
  // Reserving and cancelling send the same body, so a repeated post undoes the first one; callers
  // must hold back a second tap while one is on its way.
  return basicResponseFromJson(
    (await apiPost(RankPaths.reservation, reservationRequestToJson(request))).data,
    RankPaths.reservation,
  );
}

/**
 * Pages by number, not by cursor; `releaseState` picks the list, 1 for coming titles and 2 for
 * released ones.
 */
export async function fetchUserReleaseList(
  request: SubscribeListRequest,
  cancel?: CancelToken,
): Promise<SubscribeResponse> {
  return subscribeResponseFromJson(
    (await apiPost(RankPaths.userReleaseList, subscribeListRequestToJson(request), cancel)).data,
  );
}

/** Opens a title's detail page; 0 is no video. */
export function openReleaseVod(vodId: number): Promise<void> {
  // The 0 comes from the calendar reader, which gives it to an entry whose `vodId` is missing or
  // null.
  if (vodId === 0) return Promise.resolve();
  return openVideoDetail(vodId);
}
