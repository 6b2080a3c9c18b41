// Wire records of the rankings, the release calendar and the reservation list, their readers and writers.
import * as v from 'valibot';
import {
  int,
  listReadWith,
  opt,
  orDefault,
  readReply,
  readWith,
  replyReader,
  replyReaderOr,
  replyToJson,
  textOrEmpty,
  type ApiResponse,
} from '../net';

// ---- shared

/** A channel of a ranking or the release calendar: one tab. */
export interface ChannelInfo {
  channelId: number;
  channelName: string;
}

/**
 * A missing name reads as '', but a missing `channelId` throws and takes the whole channel list
 * with it.
 */
const channelSchema = v.object({ channelId: int(), channelName: textOrEmpty() });

function channelInfoFromJson(json: unknown): ChannelInfo {
  const r = readReply(channelSchema, json, 'ChannelInfo');
  return { channelId: r.channelId, channelName: r.channelName };
}

/** One channel's list; an absent or null "nextVal" is dropped by signing (the rankings send none). */
export interface ChannelCursorRequest {
  channelId: number;
  nextVal?: string | null;
}

/**
 * `??` replaces only null and undefined, so an empty cursor string is passed on as it is.
 */
export const channelCursorRequestToJson = (r: ChannelCursorRequest) => ({
  channelId: r.channelId,
  nextVal: r.nextVal ?? null,
});

/** The channel reply of the short-drama ranking: "data" may be absent. */
export type ChannelListResponse = ApiResponse<ChannelInfo[]>;

/**
 * No fallback is given for `data`, so it can be undefined; 'orEmpty' lets a reply without `msg`
 * through with ''.
 */
export const channelListResponseFromJson: (json: unknown) => ChannelListResponse = replyReader(
  'ChannelListResponse',
  listReadWith(channelInfoFromJson),
  'orEmpty',
);

// ---- video ranking

/** The channel reply of the video ranking: an absent list reads as empty. */
export type RankChannelListResponse = ApiResponse<ChannelInfo[]> & { data: ChannelInfo[] };

/**
 * The `[]` stands in for absent `data`, which is what lets the response type declare `data` as
 * present.
 */
export const rankChannelListResponseFromJson: (json: unknown) => RankChannelListResponse = replyReaderOr(
  'RankChannelListResponse',
  listReadWith(channelInfoFromJson),
  [],
  'orEmpty',
);

/**
 * Both values are carried unchecked, so code that uses them has to narrow their types first.
 */
interface IconTagRecord {
  iconType?: unknown;
  iconText?: unknown;
}

export interface RankVodItem {
  /**
   * The one field without a default: an item lacking it cannot be read.
   */
  vodId: number;
  vodName: string;
  coverImg: string;
  intro: string;
  flags: string;
  iconList: IconTagRecord[];
  remark: string;
  watchingCountDesc: string;
}

/**
 * The schemas below call this while the module loads, so it has to stay above them.
 */
const text = textOrEmpty;
/**
 * For `remark`, 3 becomes '3' and null becomes '', while a boolean or an object fails the item. An
 * absent `iconList` becomes `[]`.
 */
const rankVodSchema = v.object({
  vodId: int(),
  vodName: text(),
  coverImg: text(),
  intro: text(),
  flags: text(),
  iconList: orDefault(v.array(v.looseObject({ iconType: v.unknown(), iconText: v.unknown() })), []),
  // Kept, not shown: a number is taken as its text.
  remark: v.pipe(
    v.optional(v.nullable(v.union([v.string(), v.number()]))),
    v.transform((x) => (x === undefined || x === null ? '' : String(x))),
  ),
  watchingCountDesc: text(),
});

/**
 * Icons are rebuilt with their two known keys, which drops extras the loose schema let through.
 * The `?? ''` keeps `remark` a string even when the parsed record holds none.
 */
function rankVodItemFromJson(json: unknown): RankVodItem {
  const r = readReply(rankVodSchema, json, 'RankVodItem');
  return {
    vodId: r.vodId,
    vodName: r.vodName,
    coverImg: r.coverImg,
    intro: r.intro,
    flags: r.flags,
    iconList: r.iconList.map((t) => ({ iconType: t.iconType, iconText: t.iconText })),
    remark: r.remark ?? '',
    watchingCountDesc: r.watchingCountDesc,
  };
}

/**
 * Uses the same keys as the reader, so its output can be read back into an equal item.
 */
const rankVodItemToJson = (i: RankVodItem) => ({
  vodId: i.vodId,
  vodName: i.vodName,
  coverImg: i.coverImg,
  intro: i.intro,
  flags: i.flags,
  iconList: i.iconList.map((t) => ({ iconType: t.iconType, iconText: t.iconText })),
  remark: i.remark,
  watchingCountDesc: i.watchingCountDesc,
});

export type VodRankResponse = ApiResponse<RankVodItem[]> & { data: RankVodItem[] };

/**
 * One bad entry fails the reply: `[{ vodId: 1 }, { vodName: 'x' }]` throws instead of giving a
 * list of one.
 */
export const vodRankResponseFromJson: (json: unknown) => VodRankResponse = replyReaderOr(
  'VodRankResponse',
  listReadWith(rankVodItemFromJson),
  [],
  'orEmpty',
);

export const vodRankResponseToJson = (r: VodRankResponse) => replyToJson(r, (d) => d.map(rankVodItemToJson));

// ---- short-drama ranking

export interface ShortsRankItem {
  content?: string;
  coverImg?: string;
  intro?: string;
  shortVodId: number;
}

const shortsRankSchema = v.object({
  content: opt(v.string()),
  coverImg: opt(v.string()),
  intro: opt(v.string()),
  shortVodId: int(),
});

/**
 * Optional fields are copied one by one when they have a value, so an absent one leaves no key
 * holding undefined.
 */
function shortsRankItemFromJson(json: unknown): ShortsRankItem {
  const r = readReply(shortsRankSchema, json, 'ShortsRankItem');
  const out: ShortsRankItem = { shortVodId: r.shortVodId };
  if (r.content !== undefined) out.content = r.content;
  if (r.coverImg !== undefined) out.coverImg = r.coverImg;
  if (r.intro !== undefined) out.intro = r.intro;
  return out;
}

export type ShortsRankResponse = ApiResponse<ShortsRankItem[]>;

export const shortsRankResponseFromJson: (json: unknown) => ShortsRankResponse = replyReader(
  'ShortsRankResponse',
  listReadWith(shortsRankItemFromJson),
  'orEmpty',
);

// ---- release calendar

export interface ReleaseItem {
  coverImg: string;
  /**
   * Names the calendar entry, not the video; it is what a reservation is made with, and it may be
   * absent.
   */
  id?: number;
  isReservation?: boolean;
  name: string;
  /**
   * 1 marks a title still to come.
   */
  releaseState?: number;
  /**
   * 0 when the reply names no video; `openReleaseVod` opens nothing for it.
   */
  vodId: number;
}

/**
 * Null and absent `vodId` both become 0, but a value that is present and not an integer still
 * fails the entry.
 */
const releaseItemSchema = v.object({
  coverImg: text(),
  id: opt(int()),
  isReservation: opt(v.boolean()),
  name: text(),
  releaseState: opt(int()),
  vodId: v.pipe(
    v.optional(v.nullable(int())),
    v.transform((x) => x ?? 0),
  ),
});

function releaseItemFromJson(json: unknown): ReleaseItem {
  const r = readReply(releaseItemSchema, json, 'ReleaseItem');
  const out: ReleaseItem = { coverImg: r.coverImg, name: r.name, vodId: r.vodId ?? 0 };
  if (r.id !== undefined) out.id = r.id;
  if (r.isReservation !== undefined) out.isReservation = r.isReservation;
  if (r.releaseState !== undefined) out.releaseState = r.releaseState;
  return out;
}

/**
 * Absent fields are written as null, which `opt` reads back as absent, so writing and reading
 * keeps the record equal.
 */
const releaseItemToJson = (i: ReleaseItem) => ({
  coverImg: i.coverImg,
  id: i.id ?? null,
  isReservation: i.isReservation ?? null,
  name: i.name,
  releaseState: i.releaseState ?? null,
  vodId: i.vodId,
});

export interface ReleaseDay {
  releaseTime: string;
  /**
   * Absent and empty are different here: a day sent without a list keeps none, a day sent with
   * `[]` keeps the empty array.
   */
  itemList?: ReleaseItem[];
}

/**
 * Entries are left unknown at this stage; `releaseDayFromJson` passes them to the item reader,
 * which does the checking.
 */
const releaseDaySchema = v.object({ releaseTime: text(), itemList: opt(v.array(v.unknown())) });

function releaseDayFromJson(json: unknown): ReleaseDay {
  const r = readReply(releaseDaySchema, json, 'ReleaseDay');
  const out: ReleaseDay = { releaseTime: r.releaseTime };
  if (r.itemList !== undefined) out.itemList = r.itemList.map(releaseItemFromJson);
  return out;
}

const releaseDayToJson = (d: ReleaseDay) => ({
  releaseTime: d.releaseTime,
  itemList: d.itemList?.map(releaseItemToJson) ?? null,
});

/**
 * `hasNext` must be sent, while the cursor may be missing. Nothing here ties the two together, so
 * `hasNext` true does not guarantee a `nextVal`.
 */
interface ReleasePage {
  hasNext: boolean;
  nextVal?: string;
  items?: ReleaseDay[];
}

const releasePageSchema = v.object({
  hasNext: v.boolean(),
  nextVal: opt(v.string()),
  items: opt(v.array(v.unknown())),
});

/**
 * Reads from the outside in, page to days to entries, so one entry that throws fails the whole
 * page.
 */
function releasePageFromJson(json: unknown): ReleasePage {
  const r = readReply(releasePageSchema, json, 'ReleasePage');
  const out: ReleasePage = { hasNext: r.hasNext };
  if (r.nextVal !== undefined) out.nextVal = r.nextVal;
  if (r.items !== undefined) out.items = r.items.map(releaseDayFromJson);
  return out;
}

const releasePageToJson = (p: ReleasePage) => ({
  hasNext: p.hasNext,
  nextVal: p.nextVal ?? null,
  items: p.items?.map(releaseDayToJson) ?? null,
});

export type ReleaseListResponse = ApiResponse<ReleasePage>;

/**
 * `data` may be undefined even in a reply that was read, so test it before using the page.
 */
export const releaseListResponseFromJson: (json: unknown) => ReleaseListResponse = replyReader(
  'ReleaseListResponse',
  readWith(releasePageFromJson),
  'orEmpty',
);

export const releaseListResponseToJson = (r: ReleaseListResponse) => replyToJson(r, releasePageToJson);

interface ReleaseChannelList {
  channelList: ChannelInfo[];
}

/**
 * The list itself is mandatory: `{}` throws, whereas an empty array is valid and means no tabs.
 */
const releaseChannelListSchema = v.object({ channelList: v.array(v.unknown()) });

function releaseChannelListFromJson(json: unknown): ReleaseChannelList {
  const r = readReply(releaseChannelListSchema, json, 'ReleaseChannelList');
  return { channelList: r.channelList.map(channelInfoFromJson) };
}

export type ReleaseInitResponse = ApiResponse<ReleaseChannelList>;

/**
 * 'required' makes `msg` mandatory too: a reply with a good channel list but no `msg` throws,
 * where the 'orEmpty' readers accept it.
 */
export const releaseInitResponseFromJson: (json: unknown) => ReleaseInitResponse = replyReader(
  'ReleaseInitResponse',
  readWith(releaseChannelListFromJson),
  'required',
);

/**
 * Takes the calendar entry's `id`, not its `vodId`. That field is optional on `ReleaseItem`, so
 * the caller must make sure it has one.
 */
export interface ReservationRequest {
  id: number;
}

export const reservationRequestToJson = (r: ReservationRequest) => ({ id: r.id });

// ---- reservation list

export const SUBSCRIBE_PAGE_SIZE = 18;

export interface SubscribeListRequest {
  pageIndex: number;
  pageSize: number;
  releaseState: number;
}

export const subscribeListRequestToJson = (r: SubscribeListRequest) => ({
  pageIndex: r.pageIndex,
  pageSize: r.pageSize,
  releaseState: r.releaseState,
});

/** A reserved title: the same record as a calendar entry. */
export type SubscribeItem = ReleaseItem;

/**
 * Has neither `hasNext` nor a cursor, unlike a calendar page; whether more follows has to be
 * worked out from `pageIndex` and `totalPages`.
 */
interface SubscribePage {
  items: SubscribeItem[];
  pageIndex: number;
  pageSize: number;
  totalPages: number;
}

/**
 * All four keys must be present; a page without `totalPages` throws, since there would be no
 * telling where the list ends.
 */
const subscribePageSchema = v.object({
  items: v.array(v.unknown()),
  pageIndex: int(),
  pageSize: int(),
  totalPages: int(),
});

/**
 * Shares the calendar's item reader, so the same defaults hold here, such as 0 for a missing
 * `vodId`.
 */
function subscribePageFromJson(json: unknown): SubscribePage {
  const r = readReply(subscribePageSchema, json, 'SubscribePage');
  return {
    items: r.items.map(releaseItemFromJson),
    pageIndex: r.pageIndex,
    pageSize: r.pageSize,
    totalPages: r.totalPages,
  };
}

export type SubscribeResponse = ApiResponse<SubscribePage>;

export const subscribeResponseFromJson: (json: unknown) => SubscribeResponse = replyReader(
  'SubscribeResponse',
  readWith(subscribePageFromJson),
  'required',
);

// ---- the short-drama player page's detail, as the ranking fetches it for the page

export interface ShortVideoIdRequest {
  shortVodId: number;
}

/** The short video's record is the player page's to read; here it only has to be a map. */
export type ShortVideoDetailResponse = ApiResponse<Record<string, unknown>>;

/**
 * The inner `json` is the reply's `data`, not the whole reply. Its values pass through unchecked
 * as unknown, so a wrongly typed field does not fail here and is left for the page that reads it.
 */
export const shortVideoDetailResponseFromJson: (json: unknown) => ShortVideoDetailResponse = replyReader(
  'ShortVideoDetailResponse',
  readWith((json) => readReply(v.record(v.string(), v.unknown()), json, 'ShortVideoDetailResponse.data')),
  'orEmpty',
);
