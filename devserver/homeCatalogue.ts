// The home tab's sample data: channels of every view type, hot keywords, focus banners, modules with click
// actions, the hot ranking, topic rows with ad rows, and the text ads. Videos come from the catalogue.
import { CATALOGUE, type ChannelKind, findVideo, vodItemOf } from './catalogue';

export const homeImageUrl = (origin: string, name: string) => `${origin}/home-images/${name}.svg`;

/** The server's channel tabs (the client puts its own "推荐" first); web channels show the stand-in's pages. */
export function homeChannels(origin = ''): Record<string, unknown>[] {
  // With the default empty origin the web channels get root-relative addresses, such as
  // "/web/news.html".
  return [
    { channelId: 1, channelName: '电影', viewType: 2 },
    { channelId: 2, channelName: '电视剧', viewType: 2 },
    { channelId: 3, channelName: '综艺', viewType: 1 },
    { channelId: 4, channelName: '动漫', viewType: 2 },
    { channelId: 5, channelName: '短剧', viewType: 1 },
    { channelId: 6, channelName: '福利', viewType: 3, targetUrl: `${origin}/web/news.html` },
    { channelId: 7, channelName: '活动', viewType: 3, targetUrl: `${origin}/web/page2.html` },
  ];
}

export const HOT_KEYWORDS = ['长街灯火', '星河远航', '风之少年', '重生之逆袭'];

/**
 * A null actionContent leaves the key out, while '' sends it as empty text. Each list takes ids
 * from its own range (9001, 9101, 9301 and up), so ids do not clash between lists.
 */
const ad = (
  origin: string,
  id: number,
  image: string,
  adAction: number,
  actionContent: string | null,
  title: string,
  subTitle = '',
) => ({
  id,
  adAction,
  ...(actionContent === null ? {} : { actionContent }),
  imgUrl: homeImageUrl(origin, image),
  title,
  subTitle,
  adImgType: 1,
  fileType: 1,
});

/**
 * The action contents are text even where they hold a number; '201' and '101' are ids that hotVods
 * also looks up in the catalogue.
 */
export function focusAds(origin: string) {
  return [
    ad(origin, 9001, 'banner-1', 4, '201', '长街灯火', '都市情感 全集上线'),
    ad(origin, 9002, 'banner-2', 4, '101', '星河远航', '科幻巨制 震撼来袭'),
    ad(origin, 9003, 'banner-3', 3, '1001', '风之少年', '热血动漫 每周更新'),
    ad(origin, 9004, 'banner-4', 5, '', '会员福利', '限时活动 免费领取'),
  ];
}

/**
 * The contents '1003' and '1001' match vodTopicId values in homeTopics, so renumbering the topics
 * means changing them here too.
 */
export function homeModules(origin: string) {
  return [
    ad(origin, 9101, 'module-1', 7, '', '排行榜'),
    ad(origin, 9102, 'module-2', 4, '202', '今日推荐'),
    ad(origin, 9103, 'module-3', 3, '1003', '综艺精选'),
    ad(origin, 9104, 'module-4', 3, '1001', '精选专题'),
    ad(origin, 9105, 'module-5', 5, '', '活动中心'),
    ad(origin, 9106, 'module-6', 9, '', '追剧日历'),
    ad(origin, 9107, 'module-7', 1, 'https://example.com/welfare', '福利中心'),
    ad(origin, 9108, 'module-8', 6, '', '短视频'),
    ad(origin, 9109, 'module-9', 2, 'https://example.com/gift', '每日礼包'),
    ad(origin, 9110, 'module-10', 1, 'https://example.com/about', '官方网站'),
  ];
}

const WATCHING = ['12.3万人在看', '9.8万人在看', '7.1万人在看', '5.6万人在看', '3.2万人在看'];

export function hotVods(origin: string) {
  // The order of the ids is the ranking. Each id must exist in the catalogue, because the "!"
  // hides a failed lookup from the type check. The five watching texts repeat over the eight
  // videos: the sixth (i = 5) gets 5 % 5 = 0, the first text again.
  return [201, 101, 401, 501, 202, 301, 102, 402].map((id, i) => ({
    ...vodItemOf(findVideo(id)!, origin),
    watchingCountDesc: WATCHING[i % WATCHING.length],
  }));
}

/**
 * Takes one or more channel kinds and keeps the catalogue's order; with no kinds the list is
 * empty.
 */
const byChannel = (origin: string, ...kinds: ChannelKind[]) =>
  CATALOGUE.filter((v) => kinds.includes(v.channel)).map((v) => vodItemOf(v, origin));

export function homeTopics(origin: string) {
  // Topics 1006 and 1007 both start from this list and copy it first, since sort and reverse work
  // in place. Without the copies, sorting by score would also change the order that 1007 reverses.
  const all = CATALOGUE.map((v) => vodItemOf(v, origin));
  const topic = (id: number, name: string, list: unknown[]) => ({
    vodTopicId: id,
    topicName: name,
    intro: `${name}，每日更新`,
    coverImg: homeImageUrl(origin, 'banner-1'),
    vodList: list,
  });
  // Topic 1006 runs from the highest score down, and equal scores keep catalogue order. Topic 1007
  // is the catalogue backwards.
  return [
    topic(1001, '热播电视剧', byChannel(origin, 'series')),
    topic(1002, '院线大片', byChannel(origin, 'film')),
    topic(1003, '综艺精选', byChannel(origin, 'variety')),
    topic(1004, '动漫新番', byChannel(origin, 'anime')),
    topic(1005, '爆款短剧', byChannel(origin, 'short')),
    topic(
      1006,
      '高分佳作',
      [...all].sort((a, b) => Number(b.score) - Number(a.score)),
    ),
    topic(1007, '猜你喜欢', [...all].reverse()),
  ];
}

/**
 * The outer list holds rows and each inner list the ads of one row: two in the first, one in the
 * second.
 */
export function homeAdRows(origin: string) {
  return [
    [
      ad(origin, 9301, 'ad-1', 5, '', '新人专享'),
      ad(origin, 9302, 'ad-2', 1, 'https://example.com/download', '下载客户端'),
    ],
    [ad(origin, 9303, 'ad-3', 1, 'https://example.com/invite', '邀请好友')],
  ];
}

/** The home tab's text ad (client page 1). */
export const homeTextAd = () => ({
  id: 9201,
  adAction: 1,
  actionContent: 'https://example.com/notice',
  imgUrl: 'https://example.com/notice.png',
  title: '新片每日更新，会员限时五折，点击了解详情',
});
