// Wire records of the short videos: the item, channels, the init and list replies, the detail reply and the
// request bodies. Every record has a reader and a writer that keeps its keys in order.
import * as v from 'valibot';
import { envelope, int, opt, readEnvelope, readReply, withoutAbsent, type ApiResponse } from '../net';

/**
 * The order of the fields here is also the order in which the item is written, since the writer
 * takes its keys from this schema. Moving a field moves it in the output too, and a new one is
 * written without further change.
 */
const ShortVideoItemSchema = v.object({
  commentCount: opt(int()),
  coverImg: opt(v.string()),
  hasLike: opt(v.boolean()),
  hasLikeMore: opt(v.boolean()),
  intro: opt(v.string()),
  likeCount: opt(int()),
  playUrl: opt(v.string()),
  publishAvatar: opt(v.string()),
  publishNickName: opt(v.string()),
  publishUserId: opt(int()),
  shareCount: opt(int()),
  shortVodId: opt(int()),
  viewCount: opt(int()),
  vodId: opt(int()),
});
export type ShortVideoItem = v.InferOutput<typeof ShortVideoItemSchema>;

/**
 * Object.keys gives string keys such as these in the order they were declared, which is what keeps
 * the written record in order. The cast is needed because Object.keys is typed as plain strings.
 */
const ITEM_KEYS = Object.keys(ShortVideoItemSchema.entries) as (keyof ShortVideoItem)[];

export function shortVideoItemFromJson(json: unknown, path = 'ShortVideoItem'): ShortVideoItem {
  return readReply(ShortVideoItemSchema, json, path);
}

/** Writes all 14 keys in order (null for an absent value). */
export function shortVideoItemToJson(item: ShortVideoItem): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  // Only undefined or null turns into null: a likeCount of 0 and a hasLike of false are written as
  // they are, while an item without intro still gets the key, as intro: null.
  for (const k of ITEM_KEYS) out[k] = item[k] ?? null;
  return out;
}

const ShortVideoChannelSchema = v.object({
  channelId: opt(int()),
  channelName: opt(v.string()),
});
export type ShortVideoChannel = v.InferOutput<typeof ShortVideoChannelSchema>;

const initData = v.object({
  canComment: opt(v.boolean()),
  channelList: opt(v.array(ShortVideoChannelSchema)),
});
type ShortVideoInitData = v.InferOutput<typeof initData>;

const listPage = v.object({
  hasNext: opt(v.boolean()),
  items: opt(v.array(ShortVideoItemSchema)),
  nextVal: opt(v.string()),
});
type ShortVideoListPage = v.InferOutput<typeof listPage>;

/** The envelope of the init and list replies: every key optional. */
const looseEnvelope = <S extends v.GenericSchema>(data: S) =>
  v.object({
    data: opt(data),
    msg: opt(v.string()),
    operateCode: opt(int()),
    result: opt(v.boolean()),
  });

/**
 * Even `result` may be missing here, so a caller has to treat undefined as a case of its own or as
 * not true, and can't count on `msg` being a string.
 */
type LooseResponse<T> = { data?: T; msg?: string; operateCode?: number; result?: boolean };
export type ShortVideoInitResponse = LooseResponse<ShortVideoInitData>;
export type ShortVideoListResponse = LooseResponse<ShortVideoListPage>;
export type ShortVideoDetailResponse = ApiResponse<ShortVideoItem>;

const initReply = looseEnvelope(initData);
const listReply = looseEnvelope(listPage);
/**
 * The detail reply takes the shared envelope instead of the loose one, so its type is ApiResponse
 * and its data is a single item, not a page of them.
 */
const detailReply = envelope(ShortVideoItemSchema, 'orEmpty');

export function shortVideoInitResponseFromJson(json: unknown, path = ''): ShortVideoInitResponse {
  const r = readEnvelope(initReply, json, path);
  // Only data that is present goes through withoutAbsent, placed in a copy of the envelope; a
  // reply without data is returned as it was read.
  return r.data ? { ...r, data: withoutAbsent(r.data) } : r;
}

export function shortVideoListResponseFromJson(json: unknown, path = ''): ShortVideoListResponse {
  const r = readEnvelope(listReply, json, path);
  return r.data ? { ...r, data: withoutAbsent(r.data) } : r;
}

export function shortVideoDetailResponseFromJson(json: unknown, path = ''): ShortVideoDetailResponse {
  return readEnvelope(detailReply, json, path);
}

export interface ShortVideoListRequest {
  channelId?: number;
  nextCount?: number;
  nextVal?: string;
  shortVodId?: number;
  userId?: number;
}

export interface ShortVideoIdRequest {
  shortVodId: number;
}

/**
 * Both times are in whole seconds, while the player counts in milliseconds: the watch tick rounds
 * down first, so a clip of 4000 ms is uploaded with 4 for each. They are required, which is why
 * the writer gives only the two ids a null fallback.
 */
export interface ShortVideoProgressRequest {
  playTimePoint: number;
  shortVodDuration: number;
  shortVodId?: number;
  userId?: number;
}

/** Unset fields are written as null, which the signing step drops. */
export function shortVideoListRequestToJson(r: ShortVideoListRequest): Record<string, unknown> {
  return {
    channelId: r.channelId ?? null,
    nextCount: r.nextCount ?? null,
    nextVal: r.nextVal ?? null,
    shortVodId: r.shortVodId ?? null,
    userId: r.userId ?? null,
  };
}

export function shortVideoProgressRequestToJson(r: ShortVideoProgressRequest): Record<string, unknown> {
  return {
    playTimePoint: r.playTimePoint,
    shortVodDuration: r.shortVodDuration,
    shortVodId: r.shortVodId ?? null,
    userId: r.userId ?? null,
  };
}
