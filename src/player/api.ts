// One routine per API path of the player.
import { isAxiosError } from 'axios';
import { TransportError } from '../core/errors';
import { apiPost, readBasicResponse, readEnvelope, type BasicResponse, type CancelToken } from '../net';
import {
  EpisodeDetailResponseSchema,
  PlayUrlResponseSchema,
  VodDetailResponseSchema,
  type ClickTrackRequest,
  type EpisodeDetailRequest,
  type EpisodeDetailResponse,
  type FirstLoadReport,
  type PlayDurationReport,
  type PlayFailReport,
  type PlaySlowReport,
  type PlayUrlRequest,
  type PlayUrlResponse,
  type VodDetailRequest,
  type VodDetailResponse,
} from './models';

export const PlayerPaths = {
  detail: '/v2/api/vodInfo/index',
  episodeDetail: '/v2/api/vodInfo/epDetail',
  playUrl: '/v2/api/vodInfo/playUrl',
  reportPlayDuration: '/v2/api/vodInfo/reportPlayDuration',
  reportFirstLoad: '/v2/api/vodInfo/reportFirstLoad',
  reportPlaySlow: '/v2/api/vodInfo/reportPlaySlow',
  reportPlayFail: '/v2/api/vodInfo/reportPlayFail',
  clickTrack: '/v2/api/click/track',
} as const;

/** True for failures of the HTTP client itself (no answer, time-out, bad status, cancelled). */
export function isHttpClientError(e: unknown): boolean {
  // The typed checks come first; the name check below catches cancellations that are neither, such
  // as the AbortError of an AbortController. A thrown string or null has no name to read and gives
  // false.
  if (e instanceof TransportError || isAxiosError(e)) return true;
  const name = e && typeof e === 'object' ? (e as { name?: unknown }).name : undefined;
  return name === 'CanceledError' || name === 'AbortError';
}

/** The body without absent keys (they are not sent). */
function bodyOf(record: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only undefined is dropped. null, 0, false and the empty string are real values and are sent: {
  // vodId: 7, epId: undefined } becomes { vodId: 7 }.
  for (const [k, val] of Object.entries(record)) if (val !== undefined) out[k] = val;
  return out;
}

/**
 * Posts first, then reads the body against the schema. Nothing is caught here, so a failed request
 * and an unreadable answer both reach the caller, which can tell them apart with
 * isHttpClientError.
 */
export async function fetchVodDetail(req: VodDetailRequest, token?: CancelToken): Promise<VodDetailResponse> {
  const res = await apiPost(PlayerPaths.detail, bodyOf(req), token);
  return readEnvelope(VodDetailResponseSchema, res.data, PlayerPaths.detail);
}

export async function fetchEpisodeDetail(
  req: EpisodeDetailRequest,
  token?: CancelToken,
): Promise<EpisodeDetailResponse> {
  const res = await apiPost(PlayerPaths.episodeDetail, bodyOf(req), token);
  return readEnvelope(EpisodeDetailResponseSchema, res.data, PlayerPaths.episodeDetail);
}

/**
 * The token is optional; a caller that passes one can drop a request that a newer choice has
 * overtaken.
 */
export async function fetchPlayUrl(req: PlayUrlRequest, token?: CancelToken): Promise<PlayUrlResponse> {
  const res = await apiPost(PlayerPaths.playUrl, bodyOf(req), token);
  return readEnvelope(PlayUrlResponseSchema, res.data, PlayerPaths.playUrl);
}

/**
 * Shared by the reports and the click track. It takes no cancel token, so cancelling the page's
 * loads does not stop a report on its way, and it reads the answer without a schema of its own.
 */
async function postBasic(path: string, body: object): Promise<BasicResponse> {
  const res = await apiPost(path, bodyOf(body));
  return readBasicResponse(res.data);
}

/**
 * These reject like the fetch routines do, so a caller that does not wait for the report still has
 * to catch its failure.
 */
export const reportPlayDuration = (r: PlayDurationReport) => postBasic(PlayerPaths.reportPlayDuration, r);
export const reportFirstLoad = (r: FirstLoadReport) => postBasic(PlayerPaths.reportFirstLoad, r);
export const reportPlaySlow = (r: PlaySlowReport) => postBasic(PlayerPaths.reportPlaySlow, r);
export const reportPlayFail = (r: PlayFailReport) => postBasic(PlayerPaths.reportPlayFail, r);
export const postClickTrack = (r: ClickTrackRequest) => postBasic(PlayerPaths.clickTrack, r);
