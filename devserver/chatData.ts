// The community chat's sample feed: a long history of short-video, text and unsupported posts, new posts that
// arrive while the app polls, each viewer's like and "want more" marks, the feed ads and the hot lists.
import type { ServerState } from './state';
import { slice } from './state';
import { avatarUrl } from './roomData';
import { coverUrl } from './catalogue';

export interface ChatPost {
  id: number;
  messageType: number;
  createTime: number;
  title: string;
  content?: string;
  shortVodId?: number;
  vodId?: number;
  clip?: number;
  baseLikes: number;
  commentCount: number;
  userId: number;
  userNickName: string;
  avatar: number;
}

export interface ChatFeed {
  /** Oldest first; ids rise with time. */
  posts: ChatPost[];
  nextId: number;
  /** Marks per viewer ("guest" for a request without a session). */
  likes: Map<string, Set<number>>;
  likeMores: Map<string, Set<number>>;
  clicks: { chatClickType: unknown; id: unknown }[];
  applications: number[];
}

const NICKS = ['吃瓜群众', '热心网友', '小道消息', '瓜田李下', '八卦一姐', '路人甲'];
const TITLES = [
  '独家：某剧组片场花絮流出，主演现场互动超甜',
  '新剧定档！暑期档最受期待的悬疑大作来了',
  '这段打戏一镜到底，幕后拍了整整三天',
  '网友热议：结局到底是不是在暗示第二季',
  '导演亲自剪辑的加长版片段，细节太多了',
];
const TEXTS = [
  '今晚八点更新两集，记得准时来看',
  '有没有人和我一样一口气追完了？',
  '听说原著作者也来客串了，你们发现了吗',
  '第三集那段配乐叫什么名字？求告知',
];
/** Catalogue titles whose covers and detail pages the posts link to. */
const VOD_IDS = [101, 102, 103, 104, 105];

export const DEFAULT_HISTORY = 200;
const MINUTE = 60_000;

function makePost(id: number, createTime: number): ChatPost {
  const kind = id % 11 === 0 ? 3 : id % 3 === 0 ? 2 : 1;
  const who = id % NICKS.length;
  const post: ChatPost = {
    id,
    messageType: kind,
    createTime,
    title: kind === 2 ? TEXTS[id % TEXTS.length] : `${TITLES[id % TITLES.length]}（${id}）`,
    baseLikes: (id * 7) % 50,
    commentCount: (id * 3) % 20,
    userId: 500 + who,
    userNickName: NICKS[who],
    avatar: who,
  };
  if (kind === 1) {
    post.content = '点开看完整片段，更多内幕在评论区';
    post.shortVodId = 3000 + id;
    post.vodId = VOD_IDS[id % VOD_IDS.length];
    post.clip = (id % 3) + 1;
  }
  return post;
}

export function chatFeed(state: ServerState): ChatFeed {
  return slice(state, 'chat.feed', () => {
    const flags = state.scenarios.flags;
    const count = typeof flags.chatHistoryCount === 'number' ? flags.chatHistoryCount : DEFAULT_HISTORY;
    const now = Date.now();
    const posts: ChatPost[] = [];
    // Gaps of 2 to 9 minutes, so some neighbours share a time header and some do not.
    let t = now - MINUTE;
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      times.push(t);
      t -= (2 + ((i * 5) % 8)) * MINUTE;
    }
    times.reverse();
    for (let i = 0; i < count; i++) posts.push(makePost(i + 1, times[i]));
    return { posts, nextId: count + 1, likes: new Map(), likeMores: new Map(), clicks: [], applications: [] };
  });
}

/** Adds one new post at the newest end; a polled one is a short video, so a test can open it. */
export function addChatPost(state: ServerState, mixed = false, createTime = Date.now()): ChatPost {
  const feed = chatFeed(state);
  const post = makePost(feed.nextId++, createTime);
  if (!mixed && post.messageType !== 1) {
    post.messageType = 1;
    post.title = `${TITLES[post.id % TITLES.length]}（${post.id}）`;
    post.content = '刚刚更新';
    post.shortVodId = 3000 + post.id;
    post.vodId = VOD_IDS[post.id % VOD_IDS.length];
    post.clip = (post.id % 3) + 1;
  }
  feed.posts.push(post);
  return post;
}

export const viewerKey = (userId: number | undefined) => (userId === undefined ? 'guest' : `u${userId}`);

function marks(map: Map<string, Set<number>>, key: string): Set<number> {
  let s = map.get(key);
  if (!s) map.set(key, (s = new Set()));
  return s;
}

export const likesOf = (feed: ChatFeed, userId: number | undefined) => marks(feed.likes, viewerKey(userId));
export const likeMoresOf = (feed: ChatFeed, userId: number | undefined) =>
  marks(feed.likeMores, viewerKey(userId));

/** A post as the feed sends it, with this viewer's marks. */
export function postOut(feed: ChatFeed, post: ChatPost, origin: string, userId: number | undefined) {
  const liked = likesOf(feed, userId).has(post.id);
  const out: Record<string, unknown> = {
    id: post.id,
    messageType: post.messageType,
    createTime: post.createTime,
    title: post.title,
    commentCount: post.commentCount,
    hasLike: liked,
    hasLikeMore: likeMoresOf(feed, userId).has(post.id),
    likeCount: post.baseLikes + (liked ? 1 : 0),
    userId: post.userId,
    userNickName: post.userNickName,
    userAvatar: avatarUrl(origin, post.avatar),
  };
  if (post.content !== undefined) out.content = post.content;
  if (post.vodId !== undefined) out.coverImg = coverUrl(origin, post.vodId);
  if (post.shortVodId !== undefined) out.shortVodId = post.shortVodId;
  return out;
}

/** The detail of a post: the feed's fields and, for a short video, its playable video (or playUrl as given). */
export function postDetail(
  feed: ChatFeed,
  post: ChatPost,
  origin: string,
  userId: number | undefined,
  playUrl?: string,
) {
  const out = postOut(feed, post, origin, userId);
  if (post.messageType === 1 && post.shortVodId !== undefined)
    out.vodShortItem = {
      playUrl: playUrl ?? `${origin}/media/ep${post.clip ?? 1}/180p/index.m3u8`,
      shortVodId: post.shortVodId,
      vodId: post.vodId,
    };
  return out;
}

/** The feed ads: plain texts (an http picture address), one per insert rule. */
export function chatAds(origin: string) {
  const ad = (id: number, rule: number, title: string, adAction: number, actionContent: string) => ({
    id,
    adAction,
    actionContent,
    adImgType: 1,
    fileType: 1,
    imgUrl: coverUrl(origin, 101 + (id % 5)),
    title,
    subTitle: '广告 · 点击了解详情',
    adInsertRule: rule,
    userAvatar: avatarUrl(origin, 5),
    userId: 9000 + id,
    userNickName: '官方推荐',
  });
  return [
    ad(801, 1, '新用户专享：VIP 首月特惠', 5, ''),
    ad(802, 3, '热门好剧抢先看，点击直达详情页', 4, '101'),
    ad(803, 4, '下载客户端，离线缓存更方便', 2, `${origin}/download`),
  ];
}

export const RANK_CHANNELS = [
  { channelId: 1, channelName: '今日热瓜' },
  { channelId: 2, channelName: '本周热瓜' },
  { channelId: 3, channelName: '冷门' },
];

/** A channel's ranking: the most liked posts, or none for the last channel. */
export function rankList(feed: ChatFeed, channelId: number) {
  if (channelId === 3) return [];
  const sorted = [...feed.posts]
    .filter((p) => p.messageType !== 3)
    .sort((a, b) => (channelId === 1 ? b.baseLikes - a.baseLikes : b.commentCount - a.commentCount))
    .slice(0, 12);
  return sorted;
}
