// Wire records of the detail page's own requests: the foot-bar flags, the body ads and the guess-you-like
// batches, with their readers and writers.
import * as v from 'valibot';
import {
  iconTagSchema,
  iconTagToJson,
  int,
  listReadWith,
  opt,
  orDefault,
  replyReader,
  type ApiResponse,
} from '../net';
import { adItemFromJson, type AdItem } from '../services';

const text = v.string();
/** Text where absent or null reads as the empty text. */
const textOr = () => orDefault(text, '');

const VodDetailFlagsSchema = v.object({
  hasFavorite: v.boolean(),
  hasUrge: v.boolean(),
  shareIconRemark: text,
  shareRemark: text,
  welfareCount: int(),
});
export type VodDetailFlags = v.InferOutput<typeof VodDetailFlagsSchema>;

const GuessYouLikeItemSchema = v.object({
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

const GuessYouLikePageSchema = v.object({
  hasNext: v.boolean(),
  items: v.array(GuessYouLikeItemSchema),
  nextVal: opt(text),
});
type GuessYouLikePage = v.InferOutput<typeof GuessYouLikePageSchema>;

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

/** "msg" is required, and so is every key of the flags. */
export const vodFootResponseFromJson: (json: unknown) => VodFootResponse = replyReader(
  DetailPaths.foot,
  VodDetailFlagsSchema,
);

/** "msg" empty when absent; an ad that cannot be read fails the reply. */
export const searchAdResponseFromJson: (json: unknown, path?: string) => SearchAdResponse = replyReader(
  DetailPaths.bodyAd,
  listReadWith(adItemFromJson),
  'orEmpty',
);

export const guessYouLikeResponseFromJson: (json: unknown) => GuessYouLikeResponse = replyReader(
  DetailPaths.guessYouLike,
  GuessYouLikePageSchema,
  'orEmpty',
);

// ---- writers: the same keys, absent values as null

export const vodDetailFlagsToJson = (f: VodDetailFlags) => ({
  hasFavorite: f.hasFavorite,
  hasUrge: f.hasUrge,
  shareIconRemark: f.shareIconRemark,
  shareRemark: f.shareRemark,
  welfareCount: f.welfareCount,
});

const guessYouLikeItemToJson = (i: GuessYouLikeItem) => ({
  coverImg: i.coverImg,
  flags: i.flags,
  iconList: i.iconList.map(iconTagToJson),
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
