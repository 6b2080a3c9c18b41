// The sample catalogue of the stand-in server: videos by channel, their play lines, episodes and
// resolutions, and generated covers. Other route modules (home, search, shorts) read it too.

export type ChannelKind = 'film' | 'series' | 'variety' | 'anime' | 'short';

/**
 * One episode on one line. The epId has to be unique over the whole catalogue, because findEpisode
 * returns the first match and tells the video and line from it.
 */
export interface CatalogueEpisode {
  epId: number;
  epName: string;
  /** Which generated clip plays (1 to 3). */
  clip: number;
}

/**
 * One source a video can be played from, with its own list of episodes. The same episode appears
 * once under each line of the video.
 */
export interface CatalogueLine {
  /**
   * Also the hundreds digit of the line's episode ids, so two lines of a video must not share it.
   */
  vodPlayerKind: number;
  playerName: string;
  remark?: string;
  /** Probe behaviour of the line's "checkM3u8" address. */
  probe: 'fast' | 'slow' | 'fail';
  episodes: CatalogueEpisode[];
}

/**
 * A full catalogue entry as build makes it from a seed. List views take the shorter form that
 * vodItemOf returns.
 */
export interface CatalogueVideo {
  vodId: number;
  vodName: string;
  channel: ChannelKind;
  channelName: string;
  year: number;
  areaName: string;
  score: string;
  tags: string[];
  intro: string;
  remark: string;
  /**
   * Set only for titles with more than one episode; undefined otherwise.
   */
  updateRemark?: string;
  actors: string[];
  directors: string[];
  /** Cover colour (hex without '#'). */
  color: string;
  lines: CatalogueLine[];
}

/**
 * A picture quality the player can offer. Its height picks the folder of the clip in clipUrl, so
 * 360 leads to "360p".
 */
export interface CatalogueResolution {
  vodResolution: number;
  showName: string;
  iconRemark: string;
  height: 180 | 360;
  defaultSelect: boolean;
}

/**
 * Exactly one entry has defaultSelect set; keep it so when adding a resolution.
 */
export const RESOLUTIONS: CatalogueResolution[] = [
  { vodResolution: 1, showName: '标清', iconRemark: '', height: 180, defaultSelect: false },
  { vodResolution: 2, showName: '高清', iconRemark: 'HD', height: 360, defaultSelect: true },
];

/**
 * Keyed by every ChannelKind, so a new kind does not compile until it has a name here. The names
 * also end up in the intro texts and on the covers.
 */
export const CHANNEL_NAMES: Record<ChannelKind, string> = {
  film: '电影',
  series: '电视剧',
  variety: '综艺',
  anime: '动漫',
  short: '短剧',
};

/**
 * The part of a title that is written by hand; build derives the lines, episodes, remarks and
 * intro from it.
 */
interface Seed {
  id: number;
  name: string;
  channel: ChannelKind;
  /**
   * Episodes on each line, not in total: 3 episodes on 3 lines give 9 episode entries.
   */
  episodes: number;
  year: number;
  area: string;
  score: string;
  tags: string[];
  color: string;
  /**
   * How many of LINE_DEFS the title gets, counted from the first. Left out, it gets them all.
   */
  lines?: number;
}

/**
 * The ids must be unique, since findVideo stops at the first match and the episode ids are built
 * from them. The hundreds digit follows the channel: 1 film, 2 series, 3 variety, 4 anime, 5
 * short. The order matters too: CATALOGUE keeps it, and lists cut from the catalogue show videos
 * in that order.
 */
const SEEDS: Seed[] = [
  {
    id: 101,
    name: '星河远航',
    channel: 'film',
    episodes: 1,
    year: 2024,
    area: '大陆',
    score: '8.6',
    tags: ['科幻', '冒险'],
    color: '1d3557',
  },
  {
    id: 102,
    name: '雨夜来客',
    channel: 'film',
    episodes: 1,
    year: 2023,
    area: '香港',
    score: '7.9',
    tags: ['悬疑'],
    color: '6a040f',
  },
  {
    id: 103,
    name: '山海之间',
    channel: 'film',
    episodes: 1,
    year: 2022,
    area: '大陆',
    score: '8.1',
    tags: ['剧情', '家庭'],
    color: '184e27',
    lines: 1,
  },
  {
    id: 201,
    name: '长街灯火',
    channel: 'series',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '8.8',
    tags: ['都市', '爱情'],
    color: '3a0ca3',
  },
  {
    id: 202,
    name: '海岛医生',
    channel: 'series',
    episodes: 3,
    year: 2023,
    area: '台湾',
    score: '8.2',
    tags: ['医疗'],
    color: '0077b6',
  },
  {
    id: 203,
    name: '旧城往事',
    channel: 'series',
    episodes: 3,
    year: 2021,
    area: '大陆',
    score: '7.6',
    tags: ['年代', '剧情'],
    color: '7f5539',
  },
  {
    id: 301,
    name: '周末一起唱',
    channel: 'variety',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '7.4',
    tags: ['音乐', '真人秀'],
    color: 'b5179e',
  },
  {
    id: 302,
    name: '厨房挑战赛',
    channel: 'variety',
    episodes: 2,
    year: 2023,
    area: '大陆',
    score: '7.1',
    tags: ['美食'],
    color: 'e85d04',
  },
  {
    id: 401,
    name: '风之少年',
    channel: 'anime',
    episodes: 3,
    year: 2024,
    area: '日本',
    score: '9.0',
    tags: ['热血', '冒险'],
    color: '2a9d8f',
  },
  {
    id: 402,
    name: '月光小镇',
    channel: 'anime',
    episodes: 3,
    year: 2022,
    area: '大陆',
    score: '8.4',
    tags: ['治愈'],
    color: '5a189a',
  },
  {
    id: 501,
    name: '重生之逆袭',
    channel: 'short',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '7.8',
    tags: ['逆袭', '甜宠'],
    color: 'c9184a',
  },
  {
    id: 502,
    name: '总裁的秘密',
    channel: 'short',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '7.2',
    tags: ['都市'],
    color: '9d0208',
  },
  {
    id: 503,
    name: '穿越千年',
    channel: 'short',
    episodes: 2,
    year: 2023,
    area: '大陆',
    score: '7.5',
    tags: ['古装', '穿越'],
    color: '386641',
  },
  // More titles, so that searches and the filter tab have several pages.
  {
    id: 104,
    name: '星辰大海',
    channel: 'film',
    episodes: 1,
    year: 2024,
    area: '美国',
    score: '8.3',
    tags: ['科幻'],
    color: '023e8a',
  },
  {
    id: 105,
    name: '星夜列车',
    channel: 'film',
    episodes: 1,
    year: 2023,
    area: '日本',
    score: '7.7',
    tags: ['悬疑', '剧情'],
    color: '240046',
  },
  {
    id: 106,
    name: '追风少年',
    channel: 'film',
    episodes: 1,
    year: 2022,
    area: '大陆',
    score: '7.5',
    tags: ['运动', '青春'],
    color: '2d6a4f',
  },
  {
    id: 107,
    name: '少年与海',
    channel: 'film',
    episodes: 1,
    year: 2021,
    area: '台湾',
    score: '8.0',
    tags: ['剧情'],
    color: '0096c7',
  },
  {
    id: 108,
    name: '星火燎原',
    channel: 'film',
    episodes: 1,
    year: 2021,
    area: '大陆',
    score: '8.2',
    tags: ['历史', '战争'],
    color: '9a031e',
  },
  {
    id: 109,
    name: 'Starlight Express',
    channel: 'film',
    episodes: 1,
    year: 2022,
    area: '美国',
    score: '7.3',
    tags: ['音乐'],
    color: '5f0f40',
  },
  {
    id: 110,
    name: '雪山救援',
    channel: 'film',
    episodes: 1,
    year: 2023,
    area: '大陆',
    score: '7.0',
    tags: ['动作'],
    color: '457b9d',
  },
  {
    id: 204,
    name: '星光舞台',
    channel: 'series',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '7.8',
    tags: ['音乐', '青春'],
    color: '7209b7',
  },
  {
    id: 205,
    name: '流星雨下',
    channel: 'series',
    episodes: 3,
    year: 2023,
    area: '台湾',
    score: '8.1',
    tags: ['爱情'],
    color: '4361ee',
  },
  {
    id: 206,
    name: '少年侦探团',
    channel: 'series',
    episodes: 3,
    year: 2022,
    area: '日本',
    score: '8.5',
    tags: ['悬疑'],
    color: '283618',
  },
  {
    id: 207,
    name: '星星知我心',
    channel: 'series',
    episodes: 3,
    year: 2021,
    area: '台湾',
    score: '8.7',
    tags: ['家庭'],
    color: 'bc6c25',
  },
  {
    id: 208,
    name: '江湖少年行',
    channel: 'series',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '7.9',
    tags: ['武侠'],
    color: '6f1d1b',
  },
  {
    id: 209,
    name: '城市之光',
    channel: 'series',
    episodes: 3,
    year: 2023,
    area: '香港',
    score: '7.4',
    tags: ['都市'],
    color: '14213d',
  },
  {
    id: 303,
    name: '明星厨房',
    channel: 'variety',
    episodes: 2,
    year: 2024,
    area: '大陆',
    score: '7.2',
    tags: ['美食'],
    color: 'f48c06',
  },
  {
    id: 304,
    name: '星期六去哪儿',
    channel: 'variety',
    episodes: 2,
    year: 2023,
    area: '大陆',
    score: '7.0',
    tags: ['旅行', '真人秀'],
    color: '588157',
  },
  {
    id: 305,
    name: '少年说',
    channel: 'variety',
    episodes: 2,
    year: 2022,
    area: '大陆',
    score: '7.6',
    tags: ['访谈'],
    color: '8338ec',
  },
  {
    id: 403,
    name: '星之子',
    channel: 'anime',
    episodes: 3,
    year: 2024,
    area: '日本',
    score: '8.9',
    tags: ['奇幻'],
    color: '3c096c',
  },
  {
    id: 404,
    name: '少年歌行',
    channel: 'anime',
    episodes: 3,
    year: 2023,
    area: '大陆',
    score: '8.6',
    tags: ['武侠', '热血'],
    color: '9d4edd',
  },
  {
    id: 405,
    name: '星愿',
    channel: 'anime',
    episodes: 3,
    year: 2022,
    area: '日本',
    score: '8.0',
    tags: ['治愈'],
    color: '48cae4',
  },
  {
    id: 406,
    name: '机甲少年',
    channel: 'anime',
    episodes: 3,
    year: 2021,
    area: '日本',
    score: '7.8',
    tags: ['机甲'],
    color: '495057',
  },
  {
    id: 504,
    name: '追星少女',
    channel: 'short',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '7.1',
    tags: ['甜宠'],
    color: 'ff006e',
  },
  {
    id: 505,
    name: '星光下的约定',
    channel: 'short',
    episodes: 3,
    year: 2024,
    area: '大陆',
    score: '7.3',
    tags: ['爱情'],
    color: 'd00000',
  },
  {
    id: 506,
    name: '少年掌门',
    channel: 'short',
    episodes: 2,
    year: 2023,
    area: '大陆',
    score: '6.9',
    tags: ['古装'],
    color: '606c38',
  },
];

/**
 * The lines every title draws from, taken from the front, so a title with one line gets only the
 * "fast" one. Together the three cover each probe behaviour. Reordering them changes which lines a
 * title with fewer keeps, and changing a vodPlayerKind changes the episode ids.
 */
const LINE_DEFS: Omit<CatalogueLine, 'episodes'>[] = [
  { vodPlayerKind: 1, playerName: '线路一', remark: '推荐', probe: 'fast' },
  { vodPlayerKind: 2, playerName: '线路二', probe: 'slow' },
  { vodPlayerKind: 3, playerName: '线路三', remark: '备用', probe: 'fail' },
];

/**
 * A film has the same name for its episode whatever the count, and variety shows are numbered even
 * when there is just one. The other channels are numbered only from two episodes on: episode 2 of
 * 3 in a series is "第2集".
 */
function episodeName(channel: ChannelKind, n: number, count: number): string {
  if (channel === 'film') return '正片';
  if (channel === 'variety') return `第${n}期`;
  return count > 1 ? `第${n}集` : '正片';
}

/**
 * Expands a seed into a full video. Episode ids are seed id * 1000 + line kind * 100 + episode
 * number, so title 201 has 201101 to 201103 on its first line and 201201 to 201203 on its second.
 * The scheme has room for 99 episodes a line; the hundredth would run into the next line's ids.
 * The clip number depends on the episode alone and starts again at 1 after 3, so the same episode
 * plays the same clip on each line.
 */
function build(seed: Seed): CatalogueVideo {
  // Only a missing count falls back to all the lines; a count of 0 would give a video with no
  // lines.
  const lineCount = seed.lines ?? LINE_DEFS.length;
  return {
    vodId: seed.id,
    vodName: seed.name,
    channel: seed.channel,
    channelName: CHANNEL_NAMES[seed.channel],
    year: seed.year,
    areaName: seed.area,
    score: seed.score,
    tags: seed.tags,
    intro: `${seed.name}：${seed.tags.join('、')}题材的${CHANNEL_NAMES[seed.channel]}。`,
    remark: seed.episodes > 1 ? `更新至${seed.episodes}集` : 'HD',
    updateRemark: seed.episodes > 1 ? `每周五更新` : undefined,
    actors: ['林一', '沈星', '周南'],
    directors: ['陈导'],
    color: seed.color,
    lines: LINE_DEFS.slice(0, lineCount).map((def) => ({
      ...def,
      episodes: Array.from({ length: seed.episodes }, (_, i) => ({
        // Episode ids differ per line: the same episode on another line is another id.
        epId: seed.id * 1000 + def.vodPlayerKind * 100 + i + 1,
        epName: episodeName(seed.channel, i + 1, seed.episodes),
        clip: (i % 3) + 1,
      })),
    })),
  };
}

/**
 * Built once when the module loads and shared by all its readers, so a change made to a video
 * would show up in later answers. Copy an entry before altering it.
 */
export const CATALOGUE: CatalogueVideo[] = SEEDS.map(build);

/**
 * The id may be a number or the text of one, as in a query string: "101" and 101 find the same
 * video. A missing id turns into NaN, which equals nothing, so the result is undefined.
 */
export function findVideo(vodId: unknown): CatalogueVideo | undefined {
  return CATALOGUE.find((v) => v.vodId === Number(vodId));
}

/**
 * Finds an episode together with the line and video it belongs to, since the episode itself holds
 * no link back. The id 201202 gives title 201, its second line and episode 2. As in findVideo, the
 * id may be a text.
 */
export function findEpisode(
  epId: unknown,
): { video: CatalogueVideo; line: CatalogueLine; episode: CatalogueEpisode } | undefined {
  // The search compares ids rather than taking the number apart, so it keeps working if the id
  // scheme in build changes, as long as the ids stay unique.
  for (const video of CATALOGUE)
    for (const line of video.lines)
      for (const episode of line.episodes) if (episode.epId === Number(epId)) return { video, line, episode };
  // Reached for an unknown id and for one that is not a number.
  return undefined;
}

/**
 * These addresses are built on the origin passed in, so they point to the host that the caller
 * gives.
 */
export const coverUrl = (origin: string, vodId: number) => `${origin}/covers/${vodId}.svg`;
/**
 * Clip 2 at height 360 gives "/media/ep2/360p/index.m3u8" under the origin. The height is expected
 * to come from RESOLUTIONS.
 */
export const clipUrl = (origin: string, clip: number, height: number) =>
  `${origin}/media/ep${clip}/${height}p/index.m3u8`;
/**
 * The address carries the behaviour rather than the line or video, so all lines with the same
 * probe share one address.
 */
export const checkUrl = (origin: string, probe: CatalogueLine['probe']) => `${origin}/probe/${probe}.m3u8`;

/** The video as a list entry ("VodItem"). */
export function vodItemOf(video: CatalogueVideo, origin: string) {
  // Makes a fresh object on each call, so a caller may add to the entry without touching the
  // catalogue. Shorts get icon type 2 with a fixed label; the other channels get type 1 with the
  // channel's name.
  return {
    vodId: video.vodId,
    vodName: video.vodName,
    coverImg: coverUrl(origin, video.vodId),
    score: video.score,
    remark: video.remark,
    intro: video.intro,
    iconList:
      video.channel === 'short'
        ? [{ iconType: 2, iconText: '短剧' }]
        : [{ iconType: 1, iconText: video.channelName }],
  };
}

/** A small poster: the cover colour, the title and the channel. */
export function coverSvg(video: CatalogueVideo): string {
  // Replaces characters that have a meaning in markup with numeric references, so "&" becomes
  // "&#38;". It is done in a single pass, which keeps the "&" of a new reference from being
  // replaced again.
  const esc = (t: string) => t.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
  // The viewBox has the same size as the image, so the coordinates are pixels of a 270 by 360
  // poster. The gradient runs from the title's colour at the top to near black at the bottom,
  // where the white text stands.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="360" viewBox="0 0 270 360">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#${video.color}"/><stop offset="1" stop-color="#111"/></linearGradient></defs>
<rect width="270" height="360" fill="url(#g)"/>
<circle cx="200" cy="90" r="60" fill="#fff" fill-opacity="0.12"/>
<text x="20" y="300" font-family="sans-serif" font-size="30" font-weight="bold" fill="#fff">${esc(video.vodName)}</text>
<text x="20" y="334" font-family="sans-serif" font-size="18" fill="#fff" fill-opacity="0.8">${esc(video.channelName)} · ${video.year}</text>
</svg>`;
}
