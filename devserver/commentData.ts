// Sample comments of the stand-in server: the hot-talk comments of every episode, and the comment-sheet
// comments of every short video and chat message. Each thread of comments is made on first use from its
// key, so the same key always starts with the same comments; likes, deletes and posts change the store
// until the next reset. Posts are held for moderation and never listed.

export interface StoredComment {
  commentId: number;
  userId: number;
  userNickName: string;
  content: string;
  createdAt: number;
  parentCommentId?: number;
  /** For a reply: the user it answers. */
  replyTargetUserId?: number;
  likedBy: Set<number>;
  /** Likes of people other than the stand-in's accounts. */
  baseLikes: number;
  replies: StoredComment[];
}

export interface CommentThreadStore {
  comments: StoredComment[];
  /** Posts waiting for moderation. */
  pending: { userId: number; content: string; replyCommentId?: number; playWatchTime?: number }[];
}

const NAMES = ['追剧小能手', '影迷阿青', '深夜观众', '爱看剧的猫', '路人甲', '剧评君', '一只柠檬', '晚风'];
const LINES = [
  '这一集节奏太好了，一口气看完！',
  '演员的表情管理满分，细节拉满。',
  '有没有人和我一样在等下一集？',
  '配乐好评，听得我起鸡皮疙瘩。',
  '前面有点慢，后面越来越精彩。',
  '第二遍看才发现好多伏笔。',
  '画面真的好看，每一帧都能当壁纸。',
  '结尾那段太意外了！',
];

/** Seeded comments per thread: 23 top-level comments (three pages of 10), the first with 5 replies. */
export const SEED_COMMENT_COUNT = 23;
export const SEED_REPLY_COUNT = 5;
/** Seed comments by the stand-in's viewer account (user 2), so deleting one's own can be tried. */
export const OWN_COMMENT_EVERY = 4;

let nextId = 900000;
export const newCommentId = () => ++nextId;

function seedReplies(parent: StoredComment, base: number, now: number): StoredComment[] {
  return Array.from({ length: SEED_REPLY_COUNT }, (_, i) => ({
    commentId: base + 100 + i,
    userId: 10 + ((i + 3) % NAMES.length),
    userNickName: NAMES[(i + 3) % NAMES.length],
    content: `回复${i + 1}：${LINES[(i + 2) % LINES.length]}`,
    createdAt: now - (i + 1) * 240_000,
    parentCommentId: parent.commentId,
    // The second reply answers another reply's author, the others the comment's own author.
    replyTargetUserId: i === 1 ? 10 + ((i + 2) % NAMES.length) : parent.userId,
    likedBy: new Set<number>(),
    baseLikes: i,
    replies: [],
  }));
}

/** `seed` names the thread (a number); `count` overrides how many top-level comments it starts with. */
export function seedThread(seed: number, count = SEED_COMMENT_COUNT, now = Date.now()): CommentThreadStore {
  const base = (seed % 100000) * 1000;
  const comments: StoredComment[] = Array.from({ length: count }, (_, i) => {
    const own = i % OWN_COMMENT_EVERY === 1;
    const c: StoredComment = {
      commentId: base + i + 1,
      userId: own ? 2 : 10 + (i % NAMES.length),
      userNickName: own ? '昵称2' : NAMES[i % NAMES.length],
      content: LINES[i % LINES.length],
      // Newest first: minutes, hours, days and months ago.
      createdAt:
        now - [60_000, 600_000, 7_200_000, 172_800_000, 5_184_000_000][i % 5] * (1 + Math.floor(i / 5)),
      likedBy: new Set<number>(),
      baseLikes: (i * 7) % 5,
      replies: [],
    };
    return c;
  });
  if (comments[0]) comments[0].replies = seedReplies(comments[0], base, now);
  return { comments, pending: [] };
}

/** The name of a user as the comments show it. */
export function nickOf(store: CommentThreadStore, userId: number): string | undefined {
  for (const c of store.comments) {
    if (c.userId === userId) return c.userNickName;
    for (const r of c.replies) if (r.userId === userId) return r.userNickName;
  }
  return undefined;
}

// The user centre's stand-in draws the avatar of any user id.
export const avatarUrl = (origin: string, userId: number) => `${origin}/avatars/${userId}.svg`;

/** Finds a comment or reply by id. */
export function findComment(store: CommentThreadStore, commentId: number): StoredComment | undefined {
  for (const c of store.comments) {
    if (c.commentId === commentId) return c;
    const r = c.replies.find((x) => x.commentId === commentId);
    if (r) return r;
  }
  return undefined;
}

export function removeComment(store: CommentThreadStore, commentId: number): boolean {
  const i = store.comments.findIndex((c) => c.commentId === commentId);
  if (i >= 0) {
    store.comments.splice(i, 1);
    return true;
  }
  for (const c of store.comments) {
    const j = c.replies.findIndex((r) => r.commentId === commentId);
    if (j >= 0) {
      c.replies.splice(j, 1);
      return true;
    }
  }
  return false;
}

/** A cursor page: "nextVal" is the offset of the next entry, as text. */
export function pageOf<T>(items: readonly T[], nextVal: unknown, nextCount: unknown, fallback = 10) {
  const start = typeof nextVal === 'string' && /^\d+$/.test(nextVal) ? Number(nextVal) : 0;
  const count =
    typeof nextCount === 'number' && nextCount > 0 ? Math.min(50, Math.trunc(nextCount)) : fallback;
  const slice = items.slice(start, start + count);
  const end = start + slice.length;
  const hasNext = end < items.length;
  return { slice, hasNext, nextVal: hasNext ? String(end) : '' };
}
