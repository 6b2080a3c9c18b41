// Requests of the channel pages and the topic column. Each reads its reply with its own reader; transport
// failures, HTTP errors and unreadable replies reach the caller as exceptions.
import { apiPost, type CancelToken } from '../net';
import { shareInfoResponseFromJson, type ShareInfoResponse } from '../share';
import {
  CHANNEL_PATHS,
  channelVodListRequestToJson,
  channelVodListResponseFromJson,
  childChannelListResponseFromJson,
  columnVodListResponseFromJson,
  topicAdResponseFromJson,
  topicListResponseFromJson,
  vodTopicDetailResponseFromJson,
  type ChannelVodListRequest,
  type ChannelVodListResponse,
  type ChildChannelListResponse,
  type ColumnVodListResponse,
  type TopicAdResponse,
  type TopicListResponse,
  type VodTopicDetailResponse,
} from './channelModels';

/**
 * Two things are called data here: raw.data is the whole reply body with "result" and "msg", and
 * the record returned has a data of its own holding the lists.
 */
async function fetchChildChannelList(
  channelId: number,
  cancel?: CancelToken,
): Promise<ChildChannelListResponse> {
  const raw = await apiPost(CHANNEL_PATHS.childListView, { channelId }, cancel);
  return childChannelListResponseFromJson(raw.data);
}

/**
 * The request goes through its writer because a null sub-channel has to be absent from the body,
 * not sent as null.
 */
async function fetchChannelVodList(
  request: ChannelVodListRequest,
  cancel?: CancelToken,
): Promise<ChannelVodListResponse> {
  const raw = await apiPost(CHANNEL_PATHS.vodList, channelVodListRequestToJson(request), cancel);
  return channelVodListResponseFromJson(raw.data);
}

/**
 * This reader is lenient: a reply without "result" comes back as false, and lists may be undefined
 * without an exception. The caller has to check them, as the topic channel's loader does before it
 * assigns anything.
 */
async function fetchTopicListView(channelId: number, cancel?: CancelToken): Promise<TopicListResponse> {
  const raw = await apiPost(CHANNEL_PATHS.topicListView, { channelId }, cancel);
  return topicListResponseFromJson(raw.data);
}

async function fetchVodTopicDetail(
  vodTopicId: number,
  cancel?: CancelToken,
): Promise<VodTopicDetailResponse> {
  const raw = await apiPost(CHANNEL_PATHS.topicDetail, { vodTopicId }, cancel);
  return vodTopicDetailResponseFromJson(raw.data);
}

/**
 * topicAdList can be undefined even in a reply that was read successfully.
 */
async function fetchTopicAds(vodTopicId: number, cancel?: CancelToken): Promise<TopicAdResponse> {
  const raw = await apiPost(CHANNEL_PATHS.topicAd, { vodTopicId }, cancel);
  return topicAdResponseFromJson(raw.data);
}

interface ColumnVodListRequest {
  pageIndex: number;
  pageSize: number;
  vodTopicId: number;
}

/**
 * Pages are asked for by number here, unlike the channel's video list, which carries a nextVal
 * text from request to reply.
 */
async function fetchColumnVodList(
  request: ColumnVodListRequest,
  cancel?: CancelToken,
): Promise<ColumnVodListResponse> {
  // Copied key by key, so extra fields on the object passed in do not reach the server.
  const body = { pageIndex: request.pageIndex, pageSize: request.pageSize, vodTopicId: request.vodTopicId };
  const raw = await apiPost(CHANNEL_PATHS.topicVodList, body, cancel);
  return columnVodListResponseFromJson(raw.data);
}

/**
 * The share reader is not bound to one endpoint, so it is given the path along with the body.
 */
async function fetchTopicShare(vodTopicId: number, cancel?: CancelToken): Promise<ShareInfoResponse> {
  const raw = await apiPost(CHANNEL_PATHS.topicShare, { vodTopicId }, cancel);
  return shareInfoResponseFromJson(raw.data, CHANNEL_PATHS.topicShare);
}

/**
 * Gathered in one object so that a controller can take it as a dependency, or just a part of it,
 * and a test can put another in its place.
 */
export const channelApi = {
  fetchChildChannelList,
  fetchChannelVodList,
  fetchTopicListView,
  fetchVodTopicDetail,
  fetchTopicAds,
  fetchColumnVodList,
  fetchTopicShare,
};

export type ChannelApi = typeof channelApi;
