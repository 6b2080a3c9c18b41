// Wire records of the detail, episode and play-address requests, read with the net's readers.
import * as v from 'valibot';
import { envelope, int as intSchema, opt, orDefault as or, readReply } from '../net';

/**
 * Checks the server's replies at run time with valibot schemas and infers the TypeScript types
 * from them, so check and type cannot drift apart. Small records nest into larger ones: episodes
 * into lines, lines into the video's detail. Envelopes then wrap the three replies. Episodes and
 * lines can also be turned into plain objects and read back through the same schemas. The request
 * bodies at the end are compile-time shapes with no run-time check.
 */
const int = intSchema();
const text = v.string();

const VodWorkerRefSchema = v.object({
  vodWorkerId: int,
  vodWorkerName: or(text, ''),
});
export type VodWorkerRef = v.InferOutput<typeof VodWorkerRefSchema>;

const VodEpisodeSchema = v.object({
  epId: int,
  epName: or(text, ''),
});
export type VodEpisode = v.InferOutput<typeof VodEpisodeSchema>;

/**
 * probeAllLines passes over a line without checkM3u8, so such a line gets no latency.
 */
const VodPlayLineSchema = v.object({
  vodPlayerKind: int,
  playerName: or(text, ''),
  totalEpCount: int,
  epList: or(v.array(VodEpisodeSchema), []),
  remark: opt(text),
  checkM3u8: opt(text),
});
export type VodPlayLine = v.InferOutput<typeof VodPlayLineSchema>;

const PcdnInfoSchema = v.object({
  token: opt(text),
  tracker: opt(text),
});
export type PcdnInfo = v.InferOutput<typeof PcdnInfoSchema>;

/**
 * Fields declared as bare text, int or boolean are required, and a reply without one fails the
 * check. The lists fall back to empty, so code that walks them needs no null test. The values in
 * startAd stay unknown and must be narrowed by whoever reads them.
 */
const VodDetailSchema = v.object({
  actorList: or(v.array(VodWorkerRefSchema), []),
  areaName: text,
  canSkipStartAd: v.boolean(),
  commentCount: int,
  coverImg: text,
  directorList: or(v.array(VodWorkerRefSchema), []),
  guestCanWatchCount: int,
  intro: opt(text),
  playerList: or(v.array(VodPlayLineSchema), []),
  score: text,
  startAd: opt(v.record(v.string(), v.unknown())),
  startAdShowSeconds: int,
  tagList: or(v.array(text), []),
  updateRemark: opt(text),
  vodId: int,
  vodName: text,
  year: int,
  pcdnData: opt(PcdnInfoSchema),
});
export type VodDetail = v.InferOutput<typeof VodDetailSchema>;

const ResolutionOptionSchema = v.object({
  canPlay: v.boolean(),
  defaultSelect: v.boolean(),
  iconRemark: or(text, ''),
  showName: or(text, ''),
  vodResolution: int,
});
export type ResolutionOption = v.InferOutput<typeof ResolutionOptionSchema>;

const PlayUrlDataSchema = v.object({
  playUrl: text,
  // Some replies leave the message out; it is shown only when not empty.
  popMsg: or(text, ''),
  popOperateCode: int,
});
export type PlayUrlData = v.InferOutput<typeof PlayUrlDataSchema>;

export const VodDetailResponseSchema = envelope(VodDetailSchema, 'orEmpty');
/**
 * The data of this reply is a bare array of resolution options, not an object.
 */
export const EpisodeDetailResponseSchema = envelope(v.array(ResolutionOptionSchema), 'orEmpty');
export const PlayUrlResponseSchema = envelope(PlayUrlDataSchema, 'orEmpty');
export type VodDetailResponse = v.InferOutput<typeof VodDetailResponseSchema>;
export type EpisodeDetailResponse = v.InferOutput<typeof EpisodeDetailResponseSchema>;
export type PlayUrlResponse = v.InferOutput<typeof PlayUrlResponseSchema>;

export const vodEpisodeToJson = (e: VodEpisode) => ({ epId: e.epId, epName: e.epName });
export const vodEpisodeFromJson = (json: unknown): VodEpisode =>
  readReply(VodEpisodeSchema, json, 'VodEpisode');

/**
 * JSON.stringify drops keys whose value is undefined, so an absent remark or checkM3u8 is written
 * as null to keep its key.
 */
export const vodPlayLineToJson = (l: VodPlayLine) => ({
  vodPlayerKind: l.vodPlayerKind,
  playerName: l.playerName,
  totalEpCount: l.totalEpCount,
  epList: l.epList.map(vodEpisodeToJson),
  remark: l.remark ?? null,
  checkM3u8: l.checkM3u8 ?? null,
});
export const vodPlayLineFromJson = (json: unknown): VodPlayLine =>
  readReply(VodPlayLineSchema, json, 'VodPlayLine');

// Request bodies, keys in the server's order.
export interface VodDetailRequest {
  vodId: number;
  hasProgress?: boolean;
  hasVip265?: boolean;
}
export interface EpisodeDetailRequest {
  vodEpId: number;
}
export interface PlayUrlRequest {
  epId: number;
  vodResolution: number;
}
export interface PlayFailReport {
  playUrl: string;
  errMsg: string;
  vodEpId: number;
  vodResolution: number;
}
export interface FirstLoadReport {
  playUrl: string;
  loadTime: number;
  vodEpId: number;
  vodResolution: number;
}
export interface PlaySlowReport {
  playUrl: string;
  vodEpId: number;
  vodResolution: number;
}
export interface PlayDurationReport {
  vodEpId: number;
  watchDuration: number;
}
/**
 * Same shape as the argument of the switch host's trackClick; opening the line sheet sends type 11
 * with empty data.
 */
export interface ClickTrackRequest {
  data: string;
  type: number;
}
