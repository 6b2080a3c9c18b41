// Wire records of the detail page's own requests: the foot-bar flags, the body ads and the guess-you-like
// batches, with their readers and writers.
import * as v from 'valibot';
import { iconTagSchema, int, opt, orDefault, readReply, type ApiResponse } from '../net';
import { adItemFromJson, adItemToJson, type AdItem } from '../services';

const text = v.string();
/** Text where absent or null reads as the empty text. */
const textOr = () => orDefault(text, '');

export const VodDetailFlagsSchema = v.object({
  hasFavorite: v.boolean(),
  hasUrge: v.boolean(),
  shareIconRemark: text,
  shareRemark: text,
  welfareCount: int(),
});
export type VodDetailFlags = v.InferOutput<typeof VodDetailFlagsSchema>;

export type IconTag = v.InferOutput<typeof iconTagSchema>;

export const GuessYouLikeItemSchema = v.object({
  coverImg: textOr(),
  flags: textOr(),
  iconList: orDefault(v.array(iconTagSchema), []),
  remark: textOr(),
  score: textOr(),
  vodId: int(),
  vodName: textOr(),
  watchingCountDesc: textOr(),
});
export type GuessYouLikeItem = v.InferOutput<typeof GuessYouLikeItemSchema>;

export const GuessYouLikePageSchema = v.object({
  hasNext: v.boolean(),
  items: v.array(GuessYouLikeItemSchema),
  nextVal: opt(text),
});
export type GuessYouLikePage = v.InferOutput<typeof GuessYouLikePageSchema>;

export type VodFootResponse = ApiResponse<VodDetailFlags>;
export type SearchAdResponse = ApiResponse<AdItem[]>;
export type GuessYouLikeResponse = ApiResponse<GuessYouLikePage>;

export const DetailPaths = {
  foot: '/v2/api/vodInfo/foot',
  bodyAd: '/v2/api/vodInfo/getVodBodyAd',
  guessYouLike: '/v2/api/vodInfo/guessYouLike',
  userFav: '/v2/api/vodInfo/userFav',
  urgeMore: '/v2/api/vodInfo/userUrgeMore',
} as const;

function envelopeOf<S extends v.GenericSchema>(data: S, msgRequired: boolean) {
  return v.object({
    data: opt(data),
    msg: msgRequired ? text : textOr(),
    operateCode: int(),
    result: v.boolean(),
  });
}

function withData<T>(r: { result: boolean; msg: string; operateCode: number }, data: T | undefined) {
  const out: ApiResponse<T> = { result: r.result, msg: r.msg, operateCode: r.operateCode };
  if (data !== undefined) out.data = data;
  return out;
}

const footSchema = envelopeOf(VodDetailFlagsSchema, true);
/** "msg" is required, and so is every key of the flags. */
export function vodFootResponseFromJson(json: unknown): VodFootResponse {
  const r = readReply(footSchema, json, DetailPaths.foot);
  return withData(r, r.data);
}

const adListSchema = envelopeOf(v.array(v.unknown()), false);
/** "msg" empty when absent; an ad that cannot be read fails the reply. */
export function searchAdResponseFromJson(json: unknown, path: string = DetailPaths.bodyAd): SearchAdResponse {
  const r = readReply(adListSchema, json, path);
  return withData(r, r.data?.map(adItemFromJson));
}

const guessSchema = envelopeOf(GuessYouLikePageSchema, false);
export function guessYouLikeResponseFromJson(json: unknown): GuessYouLikeResponse {
  const r = readReply(guessSchema, json, DetailPaths.guessYouLike);
  return withData(r, r.data);
}

// ---- writers: the same keys, absent values as null

export const vodDetailFlagsToJson = (f: VodDetailFlags) => ({
  hasFavorite: f.hasFavorite,
  hasUrge: f.hasUrge,
  shareIconRemark: f.shareIconRemark,
  shareRemark: f.shareRemark,
  welfareCount: f.welfareCount,
});

export const guessYouLikeItemToJson = (i: GuessYouLikeItem) => ({
  coverImg: i.coverImg,
  flags: i.flags,
  iconList: i.iconList.map((t) => ({ iconType: t.iconType ?? null, iconText: t.iconText ?? null })),
  remark: i.remark,
  score: i.score,
  vodId: i.vodId,
  vodName: i.vodName,
  watchingCountDesc: i.watchingCountDesc,
});

export const guessYouLikePageToJson = (p: GuessYouLikePage) => ({
  hasNext: p.hasNext,
  items: p.items.map(guessYouLikeItemToJson),
  nextVal: p.nextVal ?? null,
});

/** The envelope with its data written by `write`. */
export function responseToJson<T>(r: ApiResponse<T>, write: (data: T) => unknown) {
  return {
    data: r.data === undefined ? null : write(r.data),
    msg: r.msg,
    operateCode: r.operateCode,
    result: r.result,
  };
}

export const adListToJson = (ads: readonly AdItem[]) => ads.map(adItemToJson);

// ---- request bodies

export interface VodDetailRequest {
  vodId: number;
  hasProgress?: boolean;
  hasVip265?: boolean;
}

export interface VodIdRequest {
  vodId: number;
}

export interface GuessYouLikeRequest {
  vodId: number;
  nextCount: number;
  nextVal: string;
}
