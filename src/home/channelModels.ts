// Wire records of the channel pages and the topic column: sub-channels and their video pages, topic rows,
// the topic's detail, ads and numbered video pages (the topic's share card is the share feature's record).
import * as v from 'valibot';
import { int, opt, orDefault, readReply, replyReader, type ApiResponse, type ReplyReader } from '../net';
import type { AdItem } from '../services';
import { adList, columnVodItemListSchema, vodItemSchema, type ColumnVodItem, type VodItem } from './models';

/**
 * Each path serves twice: channelApi posts to it, and the reader of the reply is given the same
 * one, so the two stay in step.
 */
export const CHANNEL_PATHS = {
  childListView: '/v2/api/channel/childListView',
  vodList: '/v2/api/channel/getVodList',
  topicListView: '/v2/api/channel/topicListView',
  topicDetail: '/v1/api/vodTopic/detail',
  topicAd: '/v1/api/adInfo/getTopicAd',
  topicVodList: '/v1/api/vodTopic/getVodList',
  topicShare: '/v2/api/share/getShareVodTopic',
} as const;

// ---- child channel

export interface ChildChannel {
  /** null: the whole channel ("全部"). */
  channelId: number | null;
  channelName: string;
}

interface ChildChannelList {
  childChannelList: ChildChannel[];
  focusAdList: AdItem[];
}

/**
 * The inner nullable lets an explicit null through and the outer optional turns an absent id into
 * null, so both mean the whole channel. The name has no default: one chip without it fails the
 * entire reply, not just that chip.
 */
const childChannelListSchema = v.object({
  childChannelList: v.array(
    v.object({ channelId: v.optional(v.nullable(int()), null), channelName: v.string() }),
  ),
  focusAdList: adList(),
});

export type ChildChannelListResponse = ApiResponse<ChildChannelList>;
export const childChannelListResponseFromJson: ReplyReader<ApiResponse<ChildChannelList>> = replyReader(
  CHANNEL_PATHS.childListView,
  childChannelListSchema,
  'required',
);

/** The body of a sub-channel's video page; a null sub-channel is left out (the whole channel). */
export interface ChannelVodListRequest {
  childChannelId: number | null;
  nextCount: number;
  /**
   * Text taken from the preceding page's reply; an absent one is read as empty.
   */
  nextVal: string;
  parentChannelId: number;
}

/**
 * Spreading an empty object adds no key, so sub-channel 5 gives a body of four keys and null gives
 * three. The order of the keys is fixed by a test and should be kept when a field is added.
 */
export const channelVodListRequestToJson = (r: ChannelVodListRequest): Record<string, unknown> => ({
  ...(r.childChannelId === null ? {} : { childChannelId: r.childChannelId }),
  nextCount: r.nextCount,
  nextVal: r.nextVal,
  parentChannelId: r.parentChannelId,
});

interface ChannelVodPage {
  hasNext: boolean;
  items: ColumnVodItem[];
  nextVal: string;
}

/**
 * hasNext has no default, so a page without it fails to read instead of passing for the last one.
 * An absent nextVal becomes empty text.
 */
const channelVodPageSchema = v.object({
  hasNext: v.boolean(),
  items: columnVodItemListSchema,
  nextVal: orDefault(v.string(), ''),
});

export type ChannelVodListResponse = ApiResponse<ChannelVodPage>;
export const channelVodListResponseFromJson: ReplyReader<ApiResponse<ChannelVodPage>> = replyReader(
  CHANNEL_PATHS.vodList,
  channelVodPageSchema,
  'required',
);

// ---- topic channel

export interface TopicItem {
  coverImg?: string;
  intro?: string;
  topicName?: string;
  vodList?: VodItem[];
  vodTopicId?: number;
}

interface TopicListData {
  focusAdList?: AdItem[];
  topicList?: TopicItem[];
  adList?: AdItem[];
}

/**
 * Lenient about absence, strict about type: a topic without a name is read, but a number in place
 * of the name fails the whole reply, and so does a video that vodItemSchema rejects.
 */
const topicItemSchema = v.object({
  coverImg: opt(v.string()),
  intro: opt(v.string()),
  topicName: opt(v.string()),
  vodList: opt(v.array(vodItemSchema)),
  vodTopicId: opt(int()),
});

/**
 * Absent lists pass here on purpose of the lenient read; the controller is what turns a missing
 * one into a failed refresh.
 */
const topicListDataSchema = v.object({
  focusAdList: opt(adList()),
  topicList: opt(v.array(topicItemSchema)),
  adList: opt(adList()),
});

/** Every key may be absent: "result" absent reads as false. */
export interface TopicListResponse {
  data?: TopicListData;
  msg: string;
  operateCode?: number;
  result: boolean;
}

/**
 * Written out with its own defaults because even "msg" and "result" may be absent: an empty object
 * reads as empty text and false.
 */
const topicListResponseSchema = v.object({
  data: opt(topicListDataSchema),
  msg: orDefault(v.string(), ''),
  operateCode: opt(int()),
  result: orDefault(v.boolean(), false),
});

/**
 * Optional keys are copied only when they hold a value, so an absent one stays absent in the
 * record. The cast checks nothing by itself; readReply has validated the value by then.
 */
export const topicListResponseFromJson = (json: unknown): TopicListResponse => {
  const r = readReply(topicListResponseSchema, json, CHANNEL_PATHS.topicListView);
  const out: TopicListResponse = { msg: r.msg, result: r.result };
  if (r.operateCode !== undefined) out.operateCode = r.operateCode;
  if (r.data !== undefined) out.data = r.data as TopicListData;
  return out;
};

/** A topic row with what it needs to be shown: its title, its id for the title's action and its videos. */
export type ShownTopic = TopicItem & Required<Pick<TopicItem, 'topicName' | 'vodTopicId' | 'vodList'>>;

/**
 * Tests for presence only. A topic holding just id 4 is refused, while one with a name, an id and
 * an empty video list passes and shows its title over an empty grid.
 */
export const isShownTopic = (t: TopicItem): t is ShownTopic =>
  t.topicName !== undefined && t.vodTopicId !== undefined && t.vodList !== undefined;

// ---- topic column

export interface VodTopicDetail {
  vodTopicId: number;
  topicName: string;
  intro: string;
  coverImg: string;
}

/**
 * Only the id is indispensable. A reply with nothing but id 3001 reads as that id with three empty
 * texts, so the page has no undefined text to handle.
 */
const vodTopicDetailSchema = v.object({
  vodTopicId: int(),
  topicName: orDefault(v.string(), ''),
  intro: orDefault(v.string(), ''),
  coverImg: orDefault(v.string(), ''),
});

export type VodTopicDetailResponse = ApiResponse<VodTopicDetail>;
export const vodTopicDetailResponseFromJson: ReplyReader<ApiResponse<VodTopicDetail>> = replyReader(
  CHANNEL_PATHS.topicDetail,
  vodTopicDetailSchema,
  'orEmpty',
);

interface TopicAdData {
  topicAdList?: AdItem[];
}

/**
 * The list may be absent inside data, so callers need a fallback for undefined.
 */
const topicAdDataSchema = v.object({ topicAdList: opt(adList()) });

export type TopicAdResponse = ApiResponse<TopicAdData>;
export const topicAdResponseFromJson: ReplyReader<ApiResponse<TopicAdData>> = replyReader(
  CHANNEL_PATHS.topicAd,
  topicAdDataSchema,
  'required',
);

interface ColumnVodPage {
  pageIndex: number;
  pageSize: number;
  totalPages: number;
  items: ColumnVodItem[];
}

/**
 * The three numbers have no defaults: a reply with pageIndex 1 and pageSize 18 but no totalPages
 * fails to read. The items share their schema with the channel's video pages, so an entry without
 * "vodId" fails the read here too, whereas a video in a topic row may lack it.
 */
const columnVodPageSchema = v.object({
  pageIndex: int(),
  pageSize: int(),
  totalPages: int(),
  items: columnVodItemListSchema,
});

export type ColumnVodListResponse = ApiResponse<ColumnVodPage>;
export const columnVodListResponseFromJson: ReplyReader<ApiResponse<ColumnVodPage>> = replyReader(
  CHANNEL_PATHS.topicVodList,
  columnVodPageSchema,
  'orEmpty',
);
