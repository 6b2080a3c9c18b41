// Sample data of the search and filter endpoints, drawn from the catalogue: channels, filter rows,
// sort orders, hot lists, the search page's start data and its ads.
import { CATALOGUE, vodItemOf, type CatalogueVideo, type ChannelKind } from './catalogue';

/**
 * rankList and HOT_CHANNELS use 0 for the whole catalogue, so no channel may take that id.
 */
export const CHANNEL_IDS: Record<ChannelKind, number> = {
  film: 1,
  series: 2,
  variety: 3,
  anime: 4,
  short: 5,
};
const CHANNEL_ORDER: ChannelKind[] = ['film', 'series', 'variety', 'anime', 'short'];
const CHANNEL_LABELS: Record<ChannelKind, string> = {
  film: '电影',
  series: '电视剧',
  variety: '综艺',
  anime: '动漫',
  short: '短剧',
};

/**
 * Ids come from a name's position plus one (大陆 is "1", 日本 is "4"), so a new area belongs at the
 * end; inserted earlier, it would renumber those after it.
 */
const AREAS = ['大陆', '香港', '台湾', '日本', '美国'];
const LANGS = ['国语', '粤语', '日语', '英语'];
const LANG_OF_AREA: Record<string, string> = {
  大陆: '国语',
  台湾: '国语',
  香港: '粤语',
  日本: '日语',
  美国: '英语',
};
const PLAY_POWERS = ['免费', 'VIP'];
/**
 * Tags in order of first appearance across the whole catalogue. Tag ids are positions here plus
 * 101, so reordering the catalogue can change them.
 */
const TYPES = [...new Set(CATALOGUE.flatMap((v) => v.tags))];

/**
 * Both sides are compared as text, so 2 and "2" both give series. 0, a missing id and an unknown
 * id give undefined.
 */
export const channelOf = (id: unknown): ChannelKind | undefined =>
  CHANNEL_ORDER.find((c) => String(CHANNEL_IDS[c]) === String(id));

/**
 * Counts from 1; a name not in the list gives "0", since indexOf answers -1.
 */
const idOf = (list: string[], name: string) => String(list.indexOf(name) + 1);
export const areaId = (v: CatalogueVideo) => idOf(AREAS, v.areaName);
export const langId = (v: CatalogueVideo) => idOf(LANGS, LANG_OF_AREA[v.areaName] ?? '国语');
/**
 * Video 102 divides by 3 and gets "2" (VIP), 101 gets "1" (免费). The ids must agree with the
 * positions filterRows numbers in PLAY_POWERS.
 */
export const playPowerId = (v: CatalogueVideo) => (v.vodId % 3 === 0 ? '2' : '1');
export const typeIds = (v: CatalogueVideo) => v.tags.map((t) => String(TYPES.indexOf(t) + 101));
/** A popularity that does not follow the score, so the orders differ. */
export const heat = (v: CatalogueVideo) => (v.vodId * 37) % 101;

export function searchVodItem(video: CatalogueVideo, origin: string) {
  return { ...vodItemOf(video, origin), flags: video.tags.join('/') };
}

const value = (id: string, name: string) => ({ id, name });

/** The rows of getSearchFilter for a channel (none chosen: the whole catalogue). */
export function filterRows(channel: ChannelKind | undefined) {
  const videos = channel ? CATALOGUE.filter((v) => v.channel === channel) : CATALOGUE;
  // Keeps the order of the fixed list and drops names that none of the chosen videos has, so no
  // area or language offered here would be empty within the channel.
  const present = (list: string[], of: (v: CatalogueVideo) => string) =>
    list.filter((name) => videos.some((v) => of(v) === name));
  const years = [...new Set(videos.map((v) => v.year))].sort((a, b) => b - a);
  const rows = [
    {
      filterName: 'channelId',
      filterValueList: CHANNEL_ORDER.map((c) => value(String(CHANNEL_IDS[c]), CHANNEL_LABELS[c])),
    },
  ];
  // Only a chosen channel has this row. Its tags come from that channel, but their ids come from
  // TYPES, because matches compares them with typeIds, which counts over the whole catalogue.
  if (channel)
    rows.push({
      filterName: 'channelChildTypeId',
      filterValueList: [...new Set(videos.flatMap((v) => v.tags))].map((t) =>
        value(String(TYPES.indexOf(t) + 101), t),
      ),
    });
  rows.push(
    {
      filterName: 'areaId',
      filterValueList: present(AREAS, (v) => v.areaName).map((a) => value(idOf(AREAS, a), a)),
    },
    {
      filterName: 'lang',
      // Variety shows offer no language choice: the row comes without values.
      filterValueList:
        channel === 'variety'
          ? []
          : present(LANGS, (v) => LANG_OF_AREA[v.areaName] ?? '国语').map((l) => value(idOf(LANGS, l), l)),
    },
    { filterName: 'year', filterValueList: years.map((y) => value(String(y), String(y))) },
    { filterName: 'playPower', filterValueList: PLAY_POWERS.map((p, i) => value(String(i + 1), p)) },
  );
  return rows;
}

export const SORT_LATEST = 1;
export const SORT_HOT = 2;
export const SORT_SCORE = 3;

/** Short dramas have no "最热" order. */
export function sortList(channel: ChannelKind | undefined) {
  const all = [
    { hasDefault: true, sortType: SORT_LATEST, sortName: '最新' },
    { hasDefault: false, sortType: SORT_HOT, sortName: '最热' },
    { hasDefault: false, sortType: SORT_SCORE, sortName: '好评' },
  ];
  return channel === 'short' ? all.filter((s) => s.sortType !== SORT_HOT) : all;
}

/**
 * An unknown sortType falls through to the newest year first.
 */
export function sortVideos(videos: CatalogueVideo[], sortType: number): CatalogueVideo[] {
  const by =
    sortType === SORT_HOT
      ? (a: CatalogueVideo, b: CatalogueVideo) => heat(b) - heat(a)
      : sortType === SORT_SCORE
        ? (a: CatalogueVideo, b: CatalogueVideo) => Number(b.score) - Number(a.score)
        : (a: CatalogueVideo, b: CatalogueVideo) => b.year - a.year;
  // The copy matters: sort works in place and would reorder the caller's array, which may be
  // CATALOGUE itself. Ties go to the lower vodId, so the result doesn't depend on the input order.
  return [...videos].sort((a, b) => by(a, b) || a.vodId - b.vodId);
}

/** Whether a video matches one chosen value of a row. */
export function matches(video: CatalogueVideo, key: string, id: string): boolean {
  switch (key) {
    case 'channelId':
      // Channel ids are numbers in CHANNEL_IDS, hence the conversion; the other rows compare text
      // ids exactly.
      return CHANNEL_IDS[video.channel] === Number(id);
    case 'areaId':
      return areaId(video) === id;
    case 'lang':
      return langId(video) === id;
    case 'year':
      return String(video.year) === id;
    case 'playPower':
      return playPowerId(video) === id;
    case 'channelChildTypeId':
      return typeIds(video).includes(id);
    // An unknown key filters nothing out, so extra request parameters can be passed through
    // without emptying the result.
    default:
      return true;
  }
}

export const HOT_CHANNELS = [
  { channelId: 0, channelName: '热搜' },
  ...CHANNEL_ORDER.map((c) => ({ channelId: CHANNEL_IDS[c], channelName: CHANNEL_LABELS[c] })),
];

export const SEARCH_HOT = {
  guessKeywordList: ['星河远航', '风之少年', '长街灯火', '少年', '月光小镇', '厨房挑战赛'],
  hotChannelList: HOT_CHANNELS,
  hotKeyword: '星河远航',
};

export const RANK_SIZE = 10;

/** A channel's hot list (channel 0: the whole catalogue) by popularity. */
export function rankList(channelId: unknown): CatalogueVideo[] {
  const channel = channelOf(channelId);
  // Separates the two cases in which channelOf finds nothing: "0" goes on to the whole catalogue,
  // while 9 or undefined (NaN as a number) gives an empty list.
  if (Number(channelId) !== 0 && !channel) return [];
  const videos = channel ? CATALOGUE.filter((v) => v.channel === channel) : CATALOGUE;
  // Sorts a copy to leave CATALOGUE in its order. Ids 101 to 104 have heat 0, 37, 74 and 10, so
  // they would rank 103, 102, 104, 101.
  return [...videos].sort((a, b) => heat(b) - heat(a) || a.vodId - b.vodId).slice(0, RANK_SIZE);
}

/** Videos whose name holds the keyword, letter case aside. */
export function searchCatalogue(keyword: string): CatalogueVideo[] {
  const k = keyword.trim().toLowerCase();
  // Every name includes the empty string, so without this a blank keyword would return the whole
  // catalogue.
  if (!k) return [];
  return CATALOGUE.filter((v) => v.vodName.toLowerCase().includes(k));
}

export function searchAds(origin: string) {
  return [1, 2].map((n) => ({
    actionContent: `https://example.com/search-ad/${n}`,
    adAction: 2,
    adImgType: 0,
    fileType: 1,
    id: 3000 + n,
    imgUrl: `${origin}/search-adimg/${n}.svg`,
    subTitle: null,
    title: n === 1 ? '新剧抢先看' : '会员限时特惠',
  }));
}

/** The picture of a search ad; its title is drawn by the carousel over it. */
export function searchAdPicture(n: number): string {
  // Any number other than 1 gets the second colour.
  const fill = n === 1 ? '#3a86ff' : '#ff006e';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="120" viewBox="0 0 710 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>
<rect width="710" height="120" fill="url(#g)"/>
<circle cx="600" cy="30" r="70" fill="#fff" fill-opacity="0.12"/>
<circle cx="660" cy="110" r="40" fill="#fff" fill-opacity="0.08"/>
</svg>`;
}
