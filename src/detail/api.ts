// One routine per API path of the detail page.
import { apiPost, readBasicResponse, type BasicResponse, type CancelToken } from '../net';
import {
  DetailPaths,
  guessYouLikeResponseFromJson,
  searchAdResponseFromJson,
  vodFootResponseFromJson,
  type GuessYouLikeRequest,
  type GuessYouLikeResponse,
  type SearchAdResponse,
  type VodDetailRequest,
  type VodFootResponse,
  type VodIdRequest,
} from './models';
import {
  WorkerPaths,
  workerResponseFromJson,
  type WorkerDetailRequest,
  type WorkerResponse,
} from './workerModels';

/** Only the keys with a value are sent ("hasProgress" and "hasVip265" stay out). */
function detailBody(req: VodDetailRequest): Record<string, unknown> {
  // The tests below compare with undefined rather than for truth, so an explicit false is still
  // sent: vodId 7 with hasProgress false gives { vodId: 7, hasProgress: false }, while leaving the
  // flag out gives { vodId: 7 }.
  const out: Record<string, unknown> = { vodId: req.vodId };
  if (req.hasProgress !== undefined) out.hasProgress = req.hasProgress;
  if (req.hasVip265 !== undefined) out.hasVip265 = req.hasVip265;
  return out;
}

export async function requestVodFoot(req: VodDetailRequest, token?: CancelToken): Promise<VodFootResponse> {
  const res = await apiPost(DetailPaths.foot, detailBody(req), token);
  // The reader turns the raw body into the typed reply. If the post rejects, the await throws and
  // the reader never runs, so the caller sees the error of the post itself.
  return vodFootResponseFromJson(res.data);
}

export async function requestVodBodyAd(
  req: VodDetailRequest,
  token?: CancelToken,
): Promise<SearchAdResponse> {
  const res = await apiPost(DetailPaths.bodyAd, detailBody(req), token);
  return searchAdResponseFromJson(res.data);
}

export async function requestGuessYouLike(
  req: GuessYouLikeRequest,
  token?: CancelToken,
): Promise<GuessYouLikeResponse> {
  // The body is spelled out key by key, so further fields on the request object don't reach the
  // server.
  const res = await apiPost(
    DetailPaths.guessYouLike,
    { vodId: req.vodId, nextCount: req.nextCount, nextVal: req.nextVal },
    token,
  );
  return guessYouLikeResponseFromJson(res.data);
}

/**
 * Takes no cancel token, unlike the loads above, so a caller can't call the request off once it is
 * sent.
 */
export async function requestUserFav(req: VodDetailRequest): Promise<BasicResponse> {
  const res = await apiPost(DetailPaths.userFav, detailBody(req));
  return readBasicResponse(res.data);
}

export async function requestUserUrgeMore(req: VodIdRequest): Promise<BasicResponse> {
  const res = await apiPost(DetailPaths.urgeMore, { vodId: req.vodId });
  return readBasicResponse(res.data);
}

export async function fetchWorkerDetails(
  req: WorkerDetailRequest,
  token?: CancelToken,
): Promise<WorkerResponse> {
  // VodWorkerDetailsController uses this as its default fetch and passes its abort signal as the
  // token. A reply with result false or without data isn't turned into an error here; the
  // controller checks both. A list entry without "vodId" makes the reader throw, which fails the
  // whole reply.
  const res = await apiPost(WorkerPaths.detail, { vodWorkerId: req.vodWorkerId }, token);
  return workerResponseFromJson(res.data);
}
