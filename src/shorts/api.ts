// One routine per short-video path: posts the request, reads the reply; callers test "result".
import { apiPost, basicResponseFromJson, type BasicResponse } from '../net';
import { shareInfoResponseFromJson, type ShareInfoResponse } from '../share';
import {
  shortVideoDetailResponseFromJson,
  shortVideoInitResponseFromJson,
  shortVideoListRequestToJson,
  shortVideoListResponseFromJson,
  shortVideoProgressRequestToJson,
  type ShortVideoDetailResponse,
  type ShortVideoIdRequest,
  type ShortVideoInitResponse,
  type ShortVideoListRequest,
  type ShortVideoListResponse,
  type ShortVideoProgressRequest,
} from './models';

/**
 * The const assertion keeps each path as a literal type and makes the entries read-only. Detail
 * and share are on v2, the others on v1.
 */
export const ShortVideoPaths = {
  init: '/v1/api/shorts/init',
  list: '/v1/api/shorts/shortVodList',
  detail: '/v2/api/shorts/detail',
  like: '/v1/api/shorts/likeVod',
  likeMore: '/v1/api/shorts/likeMoreVod',
  watch: '/v1/api/shorts/watchVod',
  progress: '/v1/api/shorts/uploadProgress',
  share: '/v2/api/share/getShareShortVod',
} as const;

/**
 * Picks out the id, so a larger object passed as the request does not send its other fields.
 */
const idBody = (r: ShortVideoIdRequest) => ({ shortVodId: r.shortVodId });

/**
 * The empty body matters to the tests, which take this request's fields as those common to all.
 */
export async function fetchShortVideoInit(): Promise<ShortVideoInitResponse> {
  const res = await apiPost(ShortVideoPaths.init, {});
  return shortVideoInitResponseFromJson(res.data, ShortVideoPaths.init);
}

/**
 * Not a repeatable read: the request carries no cursor, and calling again for the same channel
 * brings the next batch.
 */
export async function fetchShortVideoList(request: ShortVideoListRequest): Promise<ShortVideoListResponse> {
  const res = await apiPost(ShortVideoPaths.list, shortVideoListRequestToJson(request));
  return shortVideoListResponseFromJson(res.data, ShortVideoPaths.list);
}

/**
 * Rejects with a read error when the reply lacks operateCode.
 */
export async function fetchShortVideoDetail(request: ShortVideoIdRequest): Promise<ShortVideoDetailResponse> {
  const res = await apiPost(ShortVideoPaths.detail, idBody(request));
  return shortVideoDetailResponseFromJson(res.data, ShortVideoPaths.detail);
}

/**
 * A refusal resolves normally with result false, so callers must test it. A failed post or an
 * unreadable reply rejects.
 */
async function basic(path: string, body: Record<string, unknown>): Promise<BasicResponse> {
  return basicResponseFromJson((await apiPost(path, body)).data, path);
}

/**
 * The body holds just the id, not the wanted state, so the same call serves for setting and
 * removing a like.
 */
export const likeShortVideo = (r: ShortVideoIdRequest) => basic(ShortVideoPaths.like, idBody(r));
/**
 * Not exported: other modules reach it through shortVideoApi, as they do the watch report and the
 * share routine.
 */
const likeMoreShortVideo = (r: ShortVideoIdRequest) => basic(ShortVideoPaths.likeMore, idBody(r));
const reportShortVideoWatch = (r: ShortVideoIdRequest) => basic(ShortVideoPaths.watch, idBody(r));
/**
 * Unlike its neighbours it sends more than the id: the play position and the duration go with it.
 */
export const uploadShortVideoProgress = (r: ShortVideoProgressRequest) =>
  basic(ShortVideoPaths.progress, shortVideoProgressRequestToJson(r));

async function fetchShortVideoShareInfo(request: ShortVideoIdRequest): Promise<ShareInfoResponse> {
  const res = await apiPost(ShortVideoPaths.share, idBody(request));
  return shareInfoResponseFromJson(res.data, ShortVideoPaths.share);
}

/**
 * Taken from the functions with typeof, so a changed signature shows up at compile time in
 * whatever implements this type.
 */
export type ShortVideoApi = {
  fetchShortVideoInit: typeof fetchShortVideoInit;
  fetchShortVideoList: typeof fetchShortVideoList;
  fetchShortVideoDetail: typeof fetchShortVideoDetail;
  likeShortVideo: typeof likeShortVideo;
  likeMoreShortVideo: typeof likeMoreShortVideo;
  reportShortVideoWatch: typeof reportShortVideoWatch;
  uploadShortVideoProgress: typeof uploadShortVideoProgress;
  fetchShortVideoShareInfo: typeof fetchShortVideoShareInfo;
};

/**
 * The annotation makes the compiler reject this object if a routine is left out.
 */
export const shortVideoApi: ShortVideoApi = {
  fetchShortVideoInit,
  fetchShortVideoList,
  fetchShortVideoDetail,
  likeShortVideo,
  likeMoreShortVideo,
  reportShortVideoWatch,
  uploadShortVideoProgress,
  fetchShortVideoShareInfo,
};
