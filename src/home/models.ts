// Wire records of the home tab: videos and their cover tags, channels, the first screen, the header, the
// body and the text ad, and the video entry of the channel and column lists. A value of another JSON type
// than its key's fails the reader, and with it the whole reply.
import * as v from 'valibot';
import {
  columnVodItemFromJson,
  columnVodItemListSchema,
  columnVodItemToJson,
  iconTagSchema,
  iconTagToJson,
  int,
  opt,
  orDefault,
  readReply,
  replyReader,
  type ApiResponse,
  type ColumnVodItem,
  type IconTag,
  type ReplyReader,
} from '../net';
import { adItemFromJson, type AdItem } from '../services';

/** A list of ad, banner or module entries, each read by the shared ad reader (enciphered texts deciphered). */
export const adList = () =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((list) => list.map((x) => adItemFromJson(x))),
  );

// ---- VodItem, HotVodItem

const vodFields = {
  vodId: opt(int()),
  vodName: opt(v.string()),
  coverImg: opt(v.string()),
  score: opt(v.string()),
  iconList: opt(v.array(iconTagSchema)),
  remark: opt(v.unknown()),
  intro: opt(v.string()),
  flags: opt(v.string()),
};
export const vodItemSchema = v.object(vodFields);
const hotVodItemSchema = v.object({ ...vodFields, watchingCountDesc: opt(v.string()) });

export interface VodItem {
  vodId?: number;
  vodName?: string;
  coverImg?: string;
  score?: string;
  iconList?: IconTag[];
  /** Any JSON value, kept as it came. */
  remark?: unknown;
  intro?: string;
  flags?: string;
}

export interface HotVodItem extends VodItem {
  watchingCountDesc?: string;
}

export const vodItemFromJson = (json: unknown): VodItem => readReply(vodItemSchema, json, 'VodItem');

export function vodItemToJson(item: VodItem): Record<string, unknown> {
  return {
    vodId: item.vodId ?? null,
    vodName: item.vodName ?? null,
    coverImg: item.coverImg ?? null,
    score: item.score ?? null,
    iconList: item.iconList ? item.iconList.map(iconTagToJson) : null,
    remark: item.remark ?? null,
    intro: item.intro ?? null,
    flags: item.flags ?? null,
  };
}

/** The remark line as a card shows it: texts as they are, numbers written out, anything else nothing. */
export function remarkText(remark: unknown): string {
  if (typeof remark === 'string') return remark;
  if (typeof remark === 'number' && Number.isFinite(remark)) return String(remark);
  return '';
}

// ---- HomeChannel

/** Page of a channel tab by its "viewType". */
export const ViewType = { recommend: 0, topic: 1, child: 2, web: 3 } as const;

const homeChannelSchema = v.object({
  channelId: opt(int()),
  channelName: opt(v.string()),
  logo: opt(v.string()),
  viewType: opt(int()),
  targetUrl: opt(v.string()),
});

export interface HomeChannel {
  channelId?: number;
  channelName?: string;
  logo?: string;
  viewType?: number;
  targetUrl?: string;
}

/** The client's own first tab. */
export const RECOMMEND_CHANNEL: HomeChannel = Object.freeze({
  channelId: 0,
  channelName: '推荐',
  viewType: ViewType.recommend,
});

/** All five keys, absent ones as null: lists of channels are compared by this text. */
export const homeChannelToJson = (c: HomeChannel) => ({
  channelId: c.channelId ?? null,
  channelName: c.channelName ?? null,
  logo: c.logo ?? null,
  viewType: c.viewType ?? null,
  targetUrl: c.targetUrl ?? null,
});

export const channelListText = (channels: readonly HomeChannel[]) =>
  JSON.stringify(channels.map(homeChannelToJson));

/**
 * Why a server channel cannot have a tab, or nothing when it can: topic, child and web pages need the
 * channel id, a child page also the name, and a second recommend page would share the first one's list.
 */
export function channelFault(c: HomeChannel): string | undefined {
  switch (c.viewType) {
    case ViewType.recommend:
      return 'a second recommend tab';
    case ViewType.topic:
    case ViewType.web:
      return c.channelId === undefined ? 'no channel id' : undefined;
    case ViewType.child:
      if (c.channelId === undefined) return 'no channel id';
      return c.channelName ? undefined : 'no channel name';
    default:
      return undefined;
  }
}

// ---- first screen, header, body

const homeDataSchema = v.object({
  focusAdList: opt(adList()),
  hotMudleList: opt(adList()),
  hotVodList: opt(v.array(hotVodItemSchema)),
});

interface HomeData {
  focusAdList?: AdItem[];
  hotMudleList?: AdItem[];
  hotVodList?: HotVodItem[];
}

const homeHeaderSchema = v.object({
  channeList: opt(v.array(homeChannelSchema)),
  hotKeywordList: orDefault(v.array(v.string()), []),
});

interface HomeHeader {
  channeList?: HomeChannel[];
  hotKeywordList: string[];
}

const homeTopicSchema = v.object({
  vodTopicId: opt(int()),
  topicName: opt(v.string()),
  intro: opt(v.string()),
  coverImg: opt(v.string()),
  vodList: opt(v.array(vodItemSchema)),
});

export interface HomeTopic {
  vodTopicId?: number;
  topicName?: string;
  intro?: string;
  coverImg?: string;
  vodList?: VodItem[];
}

const homeBodySchema = v.object({
  adList: orDefault(v.array(orDefault(adList(), [])), []),
  vodTopicList: orDefault(v.array(homeTopicSchema), []),
});

interface HomeBody {
  adList: AdItem[][];
  vodTopicList: HomeTopic[];
}

// ---- replies

export type HomeFirstScreenResponse = ApiResponse<HomeData>;
export type HomeHeaderResponse = ApiResponse<HomeHeader>;
export type HomeBodyResponse = ApiResponse<HomeBody>;

// "msg" required, or read as "" when absent or null.
export const homeFirstScreenResponseFromJson: ReplyReader<ApiResponse<HomeData>> = replyReader(
  '/v2/api/home/firstScreen',
  homeDataSchema,
  'orEmpty',
);
export const homeHeaderResponseFromJson: ReplyReader<ApiResponse<HomeHeader>> = replyReader(
  '/v2/api/home/header',
  homeHeaderSchema,
  'required',
);
export const homeBodyResponseFromJson: ReplyReader<ApiResponse<HomeBody>> = replyReader(
  '/v2/api/home/body',
  homeBodySchema,
  'required',
);
// ---- ColumnVodItem (the net layer's: the detail page's actor panel lists them too)

export { columnVodItemFromJson, columnVodItemListSchema, columnVodItemToJson, type ColumnVodItem };
