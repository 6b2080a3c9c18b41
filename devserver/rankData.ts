// Sample data of the rankings and the release calendar: channels, ranked lists, short dramas and
// releases dated around the server's today.
import { CATALOGUE, coverUrl, type CatalogueVideo } from './catalogue';
import { CHANNEL_IDS, channelOf, heat } from './searchData';

export const VOD_RANK_CHANNELS = [
  { channelId: CHANNEL_IDS.film, channelName: '电影' },
  { channelId: CHANNEL_IDS.series, channelName: '电视剧' },
  { channelId: CHANNEL_IDS.variety, channelName: '综艺' },
  { channelId: CHANNEL_IDS.anime, channelName: '动漫' },
];

/** A channel's ranking by popularity, with the watching count the rows keep. */
export function vodRank(channelId: unknown, origin: string) {
  const channel = channelOf(channelId);
  if (!channel) return [];
  return CATALOGUE.filter((v) => v.channel === channel)
    .sort((a, b) => heat(b) - heat(a) || a.vodId - b.vodId)
    .map((v) => ({
      vodId: v.vodId,
      vodName: v.vodName,
      coverImg: coverUrl(origin, v.vodId),
      intro: v.intro,
      flags: v.tags.join('/'),
      iconList: [{ iconType: 1, iconText: v.channelName }],
      remark: v.remark,
      watchingCountDesc: `${(v.vodId % 9) + 1}万人在看`,
    }));
}

export const SHORTS_RANK_CHANNELS = [
  { channelId: 21, channelName: '热播榜' },
  { channelId: 22, channelName: '新剧榜' },
  { channelId: 23, channelName: '完结榜' },
];

const SHORT_TITLES = [
  '闪婚后大佬每天都在装穷',
  '重生之我在片场当替身',
  '我的总裁老板是前任',
  '退婚后我成了全城首富',
  '回到八零做厨神',
  '离婚当天我觉醒了系统',
  '逆袭人生从摆摊开始',
  '她从深山里走来',
];

/** A short-drama channel's ranking: the titles in an order of the channel's own. */
export function shortsRank(channelId: unknown, origin: string) {
  const n = Number(channelId);
  if (!SHORTS_RANK_CHANNELS.some((c) => c.channelId === n)) return [];
  const shift = n - 21;
  return SHORT_TITLES.map((_, i) => {
    const k = (i + shift * 3) % SHORT_TITLES.length;
    return {
      shortVodId: 9001 + k,
      intro: SHORT_TITLES[k],
      content: `第${k + 1}部热门短剧：${SHORT_TITLES[k]}。一口气看完全集，反转不断，结局出人意料。`,
      coverImg: `${origin}/covers/${shortCoverVideo(k).vodId}.svg`,
    };
  });
}

const SHORTS = CATALOGUE.filter((v) => v.channel === 'short');

/** One short drama of the rankings as a short video record, or none for an unknown id. */
export function shortDrama(shortVodId: number, origin: string) {
  const k = shortVodId - 9001;
  if (!Number.isInteger(k) || k < 0 || k >= SHORT_TITLES.length) return undefined;
  const video = shortCoverVideo(k);
  return {
    shortVodId,
    intro: SHORT_TITLES[k],
    coverImg: `${origin}/covers/${video.vodId}.svg`,
    playUrl: `${origin}/media/ep${(k % 3) + 1}/360p/index.m3u8`,
    likeCount: 100 + k * 17,
    commentCount: 10 + k,
    vodId: video.vodId,
  };
}
const shortCoverVideo = (k: number): CatalogueVideo => SHORTS[k % SHORTS.length];

// ---- release calendar

export const RELEASE_CHANNELS = [
  { channelId: CHANNEL_IDS.film, channelName: '电影' },
  { channelId: CHANNEL_IDS.series, channelName: '电视剧' },
  { channelId: CHANNEL_IDS.variety, channelName: '综艺' },
  { channelId: CHANNEL_IDS.anime, channelName: '动漫' },
];

/** Days of each channel's calendar: from yesterday to eight days ahead. */
const FIRST_DAY = -1;
const DAY_COUNT = 10;
/** Days per cursor page. */
export const RELEASE_PAGE_DAYS = 4;

export interface ReleaseEntry {
  id: number;
  channelId: number;
  /** Days from today. */
  day: number;
  name: string;
  vodId: number;
  coverVodId: number;
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The day's heading, as the server writes it. */
export function dayText(offset: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
  const label = offset === 0 ? '今天' : offset === 1 ? '明天' : WEEKDAYS[d.getDay()];
  return `${d.getMonth() + 1}月${d.getDate()}日 ${label}`;
}

function buildEntries(): ReleaseEntry[] {
  const out: ReleaseEntry[] = [];
  for (const channel of RELEASE_CHANNELS) {
    const videos = CATALOGUE.filter((v) => CHANNEL_IDS[v.channel] === channel.channelId);
    let k = 0;
    for (let i = 0; i < DAY_COUNT; i++) {
      const day = FIRST_DAY + i;
      const count = 1 + ((channel.channelId + i) % 3);
      for (let j = 0; j < count; j++, k++) {
        const video = videos[k % videos.length];
        out.push({
          id: channel.channelId * 1000 + k + 1,
          channelId: channel.channelId,
          day,
          // Coming titles are new names; those out are catalogue videos that play.
          name: day > 0 ? `${video.vodName}·新篇` : video.vodName,
          // Every third coming title has no video yet.
          vodId: day > 0 && k % 3 === 0 ? 0 : video.vodId,
          coverVodId: video.vodId,
        });
      }
    }
  }
  return out;
}

export const RELEASE_ENTRIES = buildEntries();

export const releaseStateOf = (e: ReleaseEntry) => (e.day <= 0 ? 2 : 1);

export function releaseItem(e: ReleaseEntry, origin: string, reserved: boolean) {
  return {
    coverImg: coverUrl(origin, e.coverVodId),
    id: e.id,
    isReservation: reserved,
    name: e.name,
    releaseState: releaseStateOf(e),
    vodId: e.vodId,
  };
}

/** The days of a channel with entries, in order. */
export function releaseDays(channelId: number): { day: number; entries: ReleaseEntry[] }[] {
  const days = new Map<number, ReleaseEntry[]>();
  for (const e of RELEASE_ENTRIES) {
    if (e.channelId !== channelId) continue;
    const list = days.get(e.day) ?? [];
    list.push(e);
    days.set(e.day, list);
  }
  return [...days.entries()].sort((a, b) => a[0] - b[0]).map(([day, entries]) => ({ day, entries }));
}
