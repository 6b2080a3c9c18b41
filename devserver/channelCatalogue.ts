// Sample data of the channel pages and topic columns: sub-channels with cursor-paged video lists, topic rows
// of the topic channels, and the topics' details, numbered video pages, ads and share cards. Videos come
// from the catalogue, repeated where a list needs more entries than the catalogue has.
import { CATALOGUE, type ChannelKind, vodItemOf } from './catalogue';
import { homeImageUrl, homeTopics } from './homeCatalogue';

/**
 * Maps the channel ids used in requests to the catalogue's kinds. channelVodPage treats an id that
 * is not here as film.
 */
const kindOfChannel: Record<number, ChannelKind[]> = {
  1: ['film'],
  2: ['series'],
  3: ['variety'],
  4: ['anime'],
  5: ['short'],
};

/** `count` entries cycling through the channel's videos (every entry a real video). */
function videosOf(origin: string, kinds: ChannelKind[], count: number, shift = 0) {
  // The shift moves the starting point so that lists over the same pool differ. With the ten films
  // and a shift of 101, the first entry is index 101 % 10 = 1, title 102; after ten entries the
  // same videos come round again.
  const pool = CATALOGUE.filter((v) => kinds.includes(v.channel));
  // An empty pool would make the modulo below yield NaN, so the whole catalogue stands in for it.
  const list = pool.length ? pool : CATALOGUE;
  return Array.from({ length: count }, (_, i) => vodItemOf(list[(i + shift) % list.length], origin));
}

const ad = (
  origin: string,
  id: number,
  image: string,
  adAction: number,
  actionContent: string,
  title: string,
) => ({
  id,
  adAction,
  actionContent,
  imgUrl: homeImageUrl(origin, image),
  title,
  subTitle: '',
  adImgType: 1,
  fileType: 1,
});

// ---- child channels (view type 2)

interface SubChannel {
  channelId: number;
  channelName: string;
  /** Entries in its list. */
  count: number;
}

/**
 * Keyed by the parent channel. Channels 3 and 5 are absent because they have topics instead, in
 * CHANNEL_TOPICS. The count of 0 gives one sub-channel an empty list.
 */
const SUB_CHANNELS: Record<number, SubChannel[]> = {
  1: [
    { channelId: 101, channelName: '动作', count: 26 },
    { channelId: 102, channelName: '喜剧', count: 7 },
    { channelId: 103, channelName: '爱情', count: 20 },
    { channelId: 104, channelName: '科幻', count: 0 },
    { channelId: 105, channelName: '悬疑', count: 12 },
    { channelId: 106, channelName: '战争', count: 9 },
    { channelId: 107, channelName: '纪录', count: 5 },
  ],
  2: [
    { channelId: 201, channelName: '国产剧', count: 24 },
    { channelId: 202, channelName: '港台剧', count: 8 },
    { channelId: 203, channelName: '日韩剧', count: 6 },
  ],
  4: [
    { channelId: 401, channelName: '国漫', count: 10 },
    { channelId: 402, channelName: '日漫', count: 10 },
  ],
};

/** Entries in the whole channel's ("全部") list: three pages of 20. */
export const ALL_COUNT = 50;

/**
 * An unknown channel gets no sub-channels but still both ads. Ad ids step by ten per channel, so
 * channel 1 has 9511 and 9512 and channel 2 has 9521 and 9522.
 */
export function childChannelList(origin: string, channelId: number) {
  const subs = SUB_CHANNELS[channelId] ?? [];
  return {
    childChannelList: subs.map(({ channelId: id, channelName }) => ({ channelId: id, channelName })),
    focusAdList: [
      ad(origin, 9501 + channelId * 10, 'banner-2', 4, '101', '本周热映'),
      ad(origin, 9502 + channelId * 10, 'banner-3', 3, '1001', '精选专题'),
    ],
  };
}

/** One cursor page: the cursor is the index of the page's first entry as text. */
export function channelVodPage(
  origin: string,
  parentChannelId: number,
  childChannelId: number | undefined,
  nextVal: string,
  nextCount: number,
) {
  // The videos are chosen by the parent channel alone; the sub-channel affects only the number of
  // entries and where the cycle starts.
  const kinds = kindOfChannel[parentChannelId] ?? ['film'];
  const sub =
    childChannelId === undefined
      ? undefined
      : SUB_CHANNELS[parentChannelId]?.find((s) => s.channelId === childChannelId);
  // No child id means the whole channel's list. A child id that the parent does not have gives 0
  // entries, hence an empty page rather than an error.
  const total = childChannelId === undefined ? ALL_COUNT : (sub?.count ?? 0);
  // A cursor that is not all digits, as on a first request, starts at the beginning.
  const start = /^\d+$/.test(nextVal) ? Number(nextVal) : 0;
  // A count of 0 or NaN becomes 20, and the result is held between 1 and 50, so each page before
  // the end moves the cursor on.
  const size = Math.max(1, Math.min(50, nextCount || 20));
  // With 50 entries and pages of 20, the cursors run "20", "40" and then empty. A start past the
  // end gives no items and no next page.
  const end = Math.min(total, start + size);
  // The full list is built anew for each page with the same shift, so pages join up without gaps
  // or repeats at their borders.
  const all = videosOf(origin, kinds, total, childChannelId ?? 0);
  const items = all.slice(start, end).map((v) => ({ ...v, remark: String(v.remark ?? '') }));
  const hasNext = end < total;
  return { hasNext, items, nextVal: hasNext ? String(end) : '' };
}

// ---- topic channels (view type 1) and topic columns

interface ColumnTopic {
  vodTopicId: number;
  topicName: string;
  intro: string;
  cover: string;
  kinds: ChannelKind[];
  /** Entries in the column's list. */
  count: number;
}

/**
 * Topics by channel. Their ids must not clash with those of the home topics, since findColumnTopic
 * looks here first and would hide the home one.
 */
const CHANNEL_TOPICS: Record<number, ColumnTopic[]> = {
  3: [
    {
      vodTopicId: 3001,
      topicName: '爆笑综艺',
      intro: '笑到停不下来的综艺合集',
      cover: 'topic-cover-1',
      kinds: ['variety'],
      count: 40,
    },
    {
      vodTopicId: 3002,
      topicName: '音乐现场',
      intro: '好声音，好现场',
      cover: 'topic-cover-2',
      kinds: ['variety'],
      count: 18,
    },
    {
      vodTopicId: 3003,
      topicName: '真人秀精选',
      intro: '真实的生活，真实的人',
      cover: 'topic-cover-3',
      kinds: ['variety', 'series'],
      count: 5,
    },
  ],
  5: [
    {
      vodTopicId: 5001,
      topicName: '甜宠短剧',
      intro: '每集三分钟，甜到心里',
      cover: 'topic-cover-2',
      kinds: ['short'],
      count: 40,
    },
    {
      vodTopicId: 5002,
      topicName: '逆袭爽剧',
      intro: '一口气看完的逆袭故事',
      cover: 'topic-cover-1',
      kinds: ['short'],
      count: 12,
    },
  ],
};

const allTopics = (): ColumnTopic[] => Object.values(CHANNEL_TOPICS).flat();

/**
 * Builds the page of a topic channel. Each topic row previews six videos, whatever the count of
 * its full list. An unknown channel gets only the row without an id, and its first ad then points
 * to topic 1001.
 */
export function topicListView(origin: string, channelId: number) {
  const topics = CHANNEL_TOPICS[channelId] ?? [];
  return {
    focusAdList: [
      ad(origin, 9601 + channelId * 10, 'banner-4', 3, String(topics[0]?.vodTopicId ?? 1001), '专题推荐'),
      ad(origin, 9602 + channelId * 10, 'banner-2', 4, '301', '热门综艺'),
    ],
    topicList: [
      ...topics.map((t) => ({
        vodTopicId: t.vodTopicId,
        topicName: t.topicName,
        intro: t.intro,
        coverImg: homeImageUrl(origin, t.cover),
        vodList: videosOf(origin, t.kinds, 6),
      })),
      // A row the server sends broken: no id for its title's action.
      { topicName: '未完成的专题', vodList: videosOf(origin, ['film'], 3) },
    ],
    adList: [
      ad(origin, 9701, 'ad-1', 1, 'https://example.com/download', '下载客户端'),
      ad(origin, 9702, 'ad-2', 5, '', '新人专享'),
    ],
  };
}

/** The topic of a column id: a topic channel's topic or a home topic row. */
export function findColumnTopic(origin: string, vodTopicId: number): ColumnTopic | undefined {
  // Home topics lack the kinds and count that topicVodPage needs, so a match there is rebuilt
  // below as a ColumnTopic.
  const own = allTopics().find((t) => t.vodTopicId === vodTopicId);
  if (own) return own;
  const home = homeTopics(origin).find((t) => t.vodTopicId === vodTopicId);
  if (!home) return undefined;
  // The kinds for home topics by id; one not listed here draws on all five, and each home topic
  // gets 40 entries.
  const kinds: Record<number, ChannelKind[]> = {
    1001: ['series'],
    1002: ['film'],
    1003: ['variety'],
    1004: ['anime'],
    1005: ['short'],
  };
  return {
    vodTopicId,
    topicName: home.topicName,
    intro: home.intro,
    cover: 'topic-cover-3',
    kinds: kinds[vodTopicId] ?? ['film', 'series', 'variety', 'anime', 'short'],
    count: 40,
  };
}

export function topicDetail(origin: string, t: ColumnTopic) {
  return {
    vodTopicId: t.vodTopicId,
    topicName: t.topicName,
    intro: t.intro,
    coverImg: homeImageUrl(origin, t.cover),
  };
}

/** The topic's ads, one of each insert rule (rule 0 is never shown). */
export function topicAds(origin: string, t: ColumnTopic) {
  // Ten ids are set aside per topic: topic 3001 uses 30011 to 30013, clear of topic 3002, which
  // starts at 30021.
  const base = t.vodTopicId * 10;
  return {
    topicAdList: [
      { ...ad(origin, base + 1, 'ad-1', 1, 'https://example.com/download', '首页置顶广告'), adInsertRule: 1 },
      { ...ad(origin, base + 2, 'ad-2', 5, '', '每页置顶广告'), adInsertRule: 3 },
      { ...ad(origin, base + 3, 'ad-3', 1, 'https://example.com/invite', '不展示的广告'), adInsertRule: 0 },
    ],
  };
}

/**
 * Pages are numbered from 1. A topic of 40 entries at 18 a page has ceil(40 / 18) = 3 pages, and
 * page 3 starts at index 36 with the last 4 entries.
 */
export function topicVodPage(origin: string, t: ColumnTopic, pageIndex: number, pageSize: number) {
  const size = Math.max(1, Math.min(50, pageSize || 18));
  const totalPages = Math.ceil(t.count / size);
  // Zero, NaN and negative numbers all become page 1. A page past the last is answered under its
  // own number with no items.
  const index = Math.max(1, pageIndex || 1);
  const start = (index - 1) * size;
  const items = videosOf(origin, t.kinds, t.count)
    .slice(start, start + size)
    .map((v) => ({ ...v, remark: String(v.remark ?? '') }));
  return { pageIndex: index, pageSize: size, totalPages, items };
}

/**
 * The QR code and the share text lead to the same address, so change both together. The shareLogId
 * is handed back as it was given.
 */
export function topicShare(origin: string, t: ColumnTopic, shareLogId: number) {
  return {
    backgroundImg: homeImageUrl(origin, 'banner-3'),
    coverImg: homeImageUrl(origin, t.cover),
    giftContent: '邀请好友得会员',
    qrCodeUrl: `${origin}/share/topic/${t.vodTopicId}`,
    shareLogId,
    shareText: `【${t.topicName}】${t.intro}，快来一起看：${origin}/share/topic/${t.vodTopicId}`,
    watermarkContent: '扫码观看',
    watermarkTitle: t.topicName,
  };
}
