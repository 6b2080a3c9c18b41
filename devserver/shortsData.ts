// Sample short videos of the stand-in server: three channels sharing one pool of 30 vertical clips
// (devserver/media/shorts, made by scripts/make-shorts-media.sh). Likes and "want more" marks are kept per
// user until the next reset.
import { slice, type ServerState } from './state';

export const SHORT_CLIP_COUNT = 30;
export const SHORT_ID_BASE = 8000;
export const SHORT_BATCH = 10;

export const SHORT_CHANNELS = [
  { channelId: 301, channelName: '推荐' },
  { channelId: 302, channelName: '短剧' },
];

const NICKS = ['小鹿看剧', '', '影视剪辑师', '剧集速递', '追光者', '夜猫子'];
const INTROS = [
  '今天的片段太好笑了',
  '这一段反转谁能想到？结局真的让人意想不到，建议从头看到尾，每一个细节都有伏笔，第二遍看才发现导演的用心良苦',
  '名场面合集第一弹',
  '一分钟看完整集高能片段',
];

/** Clip n (1-based) of the pool. */
export function clipNumberOf(shortVodId: number): number | undefined {
  const n = shortVodId - SHORT_ID_BASE;
  return Number.isInteger(n) && n >= 1 && n <= SHORT_CLIP_COUNT ? n : undefined;
}

interface Marks {
  likes: Map<number, Set<number>>;
  more: Map<number, Set<number>>;
  /** Per viewer and channel: how many items were handed out. */
  served: Map<string, number>;
  watched: number[];
  progress: Record<string, unknown>[];
}

export const shortsStore = (state: ServerState) =>
  slice<Marks>(state, 'shorts', () => ({
    likes: new Map(),
    more: new Map(),
    served: new Map(),
    watched: [],
    progress: [],
  }));

const setOf = (m: Map<number, Set<number>>, id: number) => {
  let s = m.get(id);
  if (!s) m.set(id, (s = new Set()));
  return s;
};

/** Flips the user's mark on a video; answers whether it is now set. */
export function toggleMark(state: ServerState, kind: 'likes' | 'more', id: number, userId: number): boolean {
  const s = setOf(shortsStore(state)[kind], id);
  if (s.has(userId)) s.delete(userId);
  else s.add(userId);
  return s.has(userId);
}

/** The record of a short video for a viewer, or none for an unknown id. */
export function shortVideoRecord(
  state: ServerState,
  shortVodId: number,
  origin: string,
  userId: number | undefined,
): Record<string, unknown> | undefined {
  const n = clipNumberOf(shortVodId);
  if (n === undefined) return undefined;
  const store = shortsStore(state);
  const likes = store.likes.get(shortVodId) ?? new Set<number>();
  const more = store.more.get(shortVodId) ?? new Set<number>();
  const id = String(n).padStart(2, '0');
  const broken = state.scenarios.flags.shortsBrokenClip;
  const clip = broken === shortVodId ? 'missing' : `s${id}`;
  const base = n === 3 ? 9998 : n * 37;
  const record: Record<string, unknown> = {
    commentCount: n === 5 ? 15000 : n * 3,
    coverImg: `${origin}/short-covers/${n}.svg`,
    hasLike: userId !== undefined && likes.has(userId),
    hasLikeMore: userId !== undefined && more.has(userId),
    intro: INTROS[n % INTROS.length],
    likeCount: base + likes.size,
    playUrl: `${origin}/media/shorts/${clip}/index.m3u8`,
    publishAvatar: `${origin}/media/logo.png`,
    publishNickName: NICKS[n % NICKS.length],
    publishUserId: 500 + n,
    shareCount: n,
    shortVodId,
    viewCount: n * 100,
  };
  if (n % 2 === 1) record.vodId = 101;
  return record;
}

/** The next batch of a channel for this viewer; the pool goes round, so every call has items. */
export function nextBatch(
  state: ServerState,
  channelId: number,
  viewer: string,
  origin: string,
  userId?: number,
) {
  const store = shortsStore(state);
  const key = `${viewer}:${channelId}`;
  const from = store.served.get(key) ?? 0;
  store.served.set(key, from + SHORT_BATCH);
  const offset = channelId === 302 ? 15 : 0;
  const items = [];
  for (let i = 0; i < SHORT_BATCH; i++) {
    const n = ((from + i + offset) % SHORT_CLIP_COUNT) + 1;
    items.push(shortVideoRecord(state, SHORT_ID_BASE + n, origin, userId));
  }
  return items;
}

/** A cover picture for clip n: the clip's hue with its number. */
export function shortCoverSvg(n: number): string {
  const hue = (n * 37) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="180" height="320" viewBox="0 0 180 320">
<rect width="180" height="320" fill="hsl(${hue},55%,35%)"/>
<text x="90" y="170" text-anchor="middle" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">S${String(n).padStart(2, '0')}</text>
</svg>`;
}
