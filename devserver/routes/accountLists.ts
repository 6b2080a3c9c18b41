// The account's lists: favourites, watch history, announcements, user messages, feedback records and the
// welfare group, seeded per account so tests find lists of none, one and several pages:
//   user 1: favourites and history of 2 pages, messages of 2 pages, 3 feedback reports
//   user 2: one page of each (4 messages, 2 of them unread, with actions), 2 feedback reports
//   users 3, 4 and new accounts: nothing; a guest sees 3 history entries
// Uploaded play progress (routes/net.ts) puts each video watched at the top of its watcher's history, and a
// message read no longer counts for the user centre's red dot (routes/userCentre.ts).
// Scenario flags:
//   noticeCount: n          how many announcements there are (default 25: two pages)
//   welfareGroup: {...}     the welfare group's "data" instead of the default (null for none)
// Test-only: POST /__watchHistory {"userId"?, "entries": [{"vodId", "vodEpId", "playTimePoint"}]} sets a
// user's watch history (a guest's without "userId"), newest first.
import type { ApiContext, RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice, type ServerState } from '../state';
import { CATALOGUE, coverUrl, findEpisode, findVideo, type CatalogueVideo } from '../catalogue';

/**
 * Newest first within each stored list: uploads put entries at the front and pages are cut from
 * the array as it stands. The id belongs to the entry, not to the video, and it is what the delete
 * route looks up.
 */
interface HistoryEntry {
  id: number;
  vodId: number;
  vodEpId: number;
  vodEpName: string;
  percent: string;
  playTimePoint: number;
}

interface UserMsg {
  msgId: number;
  title: string;
  content: string;
  createDate: string;
  isRead: boolean;
  msgAction?: number;
  actionContent?: string;
}

interface FeedbackRecord {
  id: number;
  feedBackName: string;
  content: string;
  createDate: string;
  feedbackStatus: number;
  replyContent: string | null;
  replyDate: string | null;
}

interface Lists {
  seeded: boolean;
  /** The id of the next history entry that uploaded progress makes. */
  nextHistoryId: number;
  /**
   * All requests without a user id share the one 'guest' list.
   */
  history: Map<number | 'guest', HistoryEntry[]>;
  messages: Map<number, UserMsg[]>;
  feedback: Map<number, FeedbackRecord[]>;
}

// The detail page's favourite marks (routes/detail.ts) are the favourites listed here.
interface UserMarks {
  favourites: Map<number, Set<number>>;
  urged: Map<number, Set<number>>;
}
/**
 * The key 'detail.marks' names a slice apart from 'accountLists', so reading it does not seed
 * anything. Routes here call accountLists first, then read the favourites.
 */
const marks = (state: ServerState) =>
  slice<UserMarks>(state, 'detail.marks', () => ({ favourites: new Map(), urged: new Map() }));

/**
 * Used when a request gives no usable pageSize. The seeds are sized around it: 20 messages make
 * pages of 18 and 2, while 4 messages fit on one.
 */
const PAGE_SIZE = 18;

/**
 * Builds entries with consecutive ids and varied but repeatable values. The percent stays between
 * 10 and 99: index 5 gives 10 + 85 = 95%, index 6 gives 10 + (102 % 90) = 22%. The episode index
 * wraps, so a video with few episodes still gets one.
 */
function historyOf(videos: CatalogueVideo[], firstId: number): HistoryEntry[] {
  return videos.map((v, i) => {
    const ep = v.lines[0].episodes[i % v.lines[0].episodes.length];
    return {
      id: firstId + i,
      vodId: v.vodId,
      vodEpId: ep.epId,
      vodEpName: ep.epName,
      percent: `${10 + ((i * 17) % 90)}%`,
      playTimePoint: 5 + i,
    };
  });
}

/**
 * A template only: seeding copies each message, because the read routes change isRead in place.
 * With msgAction 4, actionContent is a video id written as a string, as in user 1's generated
 * messages.
 */
const MESSAGES_OF_VIEWER: UserMsg[] = [
  {
    msgId: 2001,
    title: '新片上线提醒',
    content: '您关注的《星河远航》已经上线，快去看看吧',
    createDate: '2025-03-01 10:00:00',
    isRead: false,
    msgAction: 4,
    actionContent: '101',
  },
  {
    msgId: 2002,
    title: '活动通知',
    content: '签到领V币活动开始了',
    createDate: '2025-02-20 09:30:00',
    isRead: false,
    msgAction: 1,
    actionContent: 'https://example.com/event',
  },
  {
    msgId: 2003,
    title: '系统消息',
    content: '您的账号已完成安全检查',
    createDate: '2025-02-10 08:00:00',
    isRead: true,
    msgAction: -1,
  },
  {
    msgId: 2004,
    title: '不安全的链接',
    content: '这条消息的链接不是网页地址',
    createDate: '2025-02-01 12:00:00',
    isRead: true,
    msgAction: 1,
    actionContent: 'javascript:alert(1)',
  },
];

/**
 * Fills the lists once per server state. The flag is stored with the lists, so entries a test
 * deletes do not come back on the next request.
 */
function seed(state: ServerState, lists: Lists): void {
  if (lists.seeded) return;
  lists.seeded = true;
  const favs = marks(state).favourites;
  const add = (userId: number, ids: number[]) => {
    // Adds to a set that may already exist: the favourites live in the shared marks, so one made
    // before the first seeding is kept, and an id already present is not doubled.
    const set = favs.get(userId) ?? new Set<number>();
    ids.forEach((id) => set.add(id));
    favs.set(userId, set);
  };
  add(
    1,
    CATALOGUE.slice(0, 25).map((v) => v.vodId),
  );
  add(
    2,
    CATALOGUE.slice(0, 5).map((v) => v.vodId),
  );
  // Each source of history has its own id range: 5001, 6001 and 7001 upwards for the seeds, 9001
  // for the test-only path and 20001 for uploaded progress.
  lists.history.set(1, historyOf(CATALOGUE.slice(0, 30), 5001));
  lists.history.set(2, historyOf(CATALOGUE.slice(3, 7), 6001));
  lists.history.set('guest', historyOf(CATALOGUE.slice(0, 3), 7001));
  // Every third message from the first is unread (indexes 0, 3, 6 up to 18), seven in all. The day
  // runs from 20 down to 01, so the list is already newest first.
  lists.messages.set(
    1,
    Array.from({ length: 20 }, (_, i) => ({
      msgId: 1001 + i,
      title: `消息${i + 1}`,
      content: `第${i + 1}条消息的内容`,
      createDate: `2025-01-${String(20 - (i % 20)).padStart(2, '0')} 10:00:00`,
      isRead: i % 3 !== 0,
      msgAction: i % 2 === 0 ? 4 : -1,
      actionContent: i % 2 === 0 ? String(CATALOGUE[i % CATALOGUE.length].vodId) : undefined,
    })),
  );
  // Fresh objects keep a message read in one server state from showing as read in another.
  lists.messages.set(
    2,
    MESSAGES_OF_VIEWER.map((m) => ({ ...m })),
  );
  // In the seeds, status 1 goes with no reply, while 2 and 3 carry a reply and its date.
  lists.feedback.set(1, [
    record(301, '播放卡顿', '晚上播放经常卡住', '2025-01-03 20:00:00', 1),
    record(
      302,
      '无法播放',
      '第二集打不开',
      '2025-01-02 19:00:00',
      2,
      '已修复，请更新后再试',
      '2025-01-03 09:00:00',
    ),
    record(303, '其他问题', '希望增加倍速', '2025-01-01 18:00:00', 3, '感谢建议', '2025-01-02 10:00:00'),
  ]);
  lists.feedback.set(2, [
    record(
      401,
      '画质不清晰',
      '高清线路也很模糊',
      '2025-02-05 21:00:00',
      2,
      '已为您调整线路',
      '2025-02-06 10:00:00',
    ),
    record(402, '字幕问题', '字幕不同步', '2025-02-04 20:00:00', 1),
  ]);
}

function record(
  id: number,
  feedBackName: string,
  content: string,
  createDate: string,
  feedbackStatus: number,
  replyContent: string | null = null,
  replyDate: string | null = null,
): FeedbackRecord {
  return { id, feedBackName, content, createDate, feedbackStatus, replyContent, replyDate };
}

/**
 * The way to reach the lists: it creates them at first use and makes sure they are seeded. Code
 * that needs the seeded favourites must call it too, even if it ignores the result.
 */
export const accountLists = (state: ServerState): Lists => {
  const lists = slice<Lists>(state, 'accountLists', () => ({
    seeded: false,
    nextHistoryId: 20001,
    history: new Map(),
    messages: new Map(),
    feedback: new Map(),
  }));
  seed(state, lists);
  return lists;
};

/** One numbered page of a list: items, "pageIndex", "pageSize" and "totalPages" (0 for an empty list). */
function pageOf<T>(all: readonly T[], ctx: ApiContext) {
  // A missing, zero or non-numeric value falls back to 1, and a negative one is raised to 1.
  const pageIndex = Math.max(1, Number(ctx.params.pageIndex) || 1);
  const pageSize = Math.max(1, Number(ctx.params.pageSize) || PAGE_SIZE);
  // With 25 items and the default size, page 2 starts at 18 and holds 7. A page past the end has
  // no items but still reports the true totalPages.
  const from = (pageIndex - 1) * pageSize;
  return {
    items: all.slice(from, from + pageSize),
    pageIndex,
    pageSize,
    totalPages: Math.ceil(all.length / pageSize),
  };
}

/**
 * Rebuilt on each call from the count alone, so the list and the detail agree on ids and titles
 * without stored state. The first notice holds markup that sets window.__noticeRan if a page runs
 * it, which a test can look for. Dates fall from 28 to 01 and then start again at the 29th notice.
 */
const NOTICES = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 501 + i,
    title: i === 0 ? '服务升级公告' : `公告${i + 1}`,
    updateDate: `2025-01-${String(28 - (i % 28)).padStart(2, '0')}`,
    content:
      i === 0
        ? '<p>为了更好的体验，我们将于<b>今晚</b>升级服务。</p><p><a href="https://example.com/upgrade">了解详情</a></p><script>window.__noticeRan=1</script><img src="x" onerror="window.__noticeRan=1">'
        : `<p>第${i + 1}条公告的内容</p>`,
  }));

/**
 * The image's error handler sets window.__welfareRan, so a test can tell whether the page ran it.
 */
const DEFAULT_WELFARE = {
  content:
    '<p>加入<b>福利群</b>，每天领取会员福利。</p><p>群内不定期发放V币。</p><img src="x" onerror="window.__welfareRan=1">',
  redirectUrl: 'https://example.com/group',
};

/**
 * A type guard: after the check, ctx.userId is a number for the compiler, so it can serve as a map
 * key without a cast.
 */
const signedIn = (ctx: ApiContext): ctx is ApiContext & { userId: number } => ctx.userId !== undefined;

const accountListRoutes: RouteModule = (api) => {
  api.post('/v2/api/userCenter/myVodFav', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    // Called only for its seeding. Without it, a first request for favourites would find the
    // shared marks still empty.
    accountLists(ctx.state);
    // A Set keeps insertion order, so reversing puts the latest favourite first. The spread makes
    // a copy, leaving the stored set untouched.
    const ids = [...(marks(ctx.state).favourites.get(ctx.userId) ?? [])].reverse();
    // Ids with no catalogue video are dropped before paging, so totalPages counts only what can be
    // shown.
    const items = ids.flatMap((id) => {
      const v = findVideo(id);
      if (!v) return [];
      return [
        {
          coverImg: coverUrl(ctx.origin, v.vodId),
          flags: v.tags.join(','),
          iconList: [{ iconType: 1, iconText: v.channelName }],
          remark: v.remark,
          score: v.score,
          vodId: v.vodId,
          vodName: v.vodName,
          watchingCountDesc: '1万人在看',
        },
      ];
    });
    return pageOf(items, ctx);
  });

  api.post('/v2/api/userCenter/delVodFav', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    let ids: unknown;
    try {
      // The list arrives as JSON text, such as "[101,102]". A missing parameter becomes the text
      // "undefined", which does not parse and is refused below.
      ids = JSON.parse(String(ctx.params.vodIds));
    } catch {
      return fail('vodIds is not JSON');
    }
    // One bad element refuses the whole request before anything is deleted. Ids in quotes fail
    // too, as strings are not integers; an empty list passes and removes nothing.
    if (!Array.isArray(ids) || ids.some((id) => !Number.isInteger(id))) return fail('vodIds is not a list');
    // Seeding must come before the deletion, or a later first seeding would put the removed ids
    // back.
    accountLists(ctx.state);
    const set = marks(ctx.state).favourites.get(ctx.userId);
    for (const id of ids as number[]) set?.delete(id);
    return ok(undefined, '');
  });

  api.post('/v2/api/userCenter/watchHistory', (ctx) => {
    const lists = accountLists(ctx.state);
    const entries = lists.history.get(ctx.userId ?? 'guest') ?? [];
    const items = entries.map((e) => {
      // The assertion relies on each writer of history storing only catalogue videos: seeds come
      // from CATALOGUE, and the test-only path and uploads check the episode first.
      const v = findVideo(e.vodId)!;
      return { ...e, cover: coverUrl(ctx.origin, v.vodId), vodName: v.vodName };
    });
    return pageOf(items, ctx);
  });

  api.post('/v2/api/userCenter/delVodWatchHistory', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    const lists = accountLists(ctx.state);
    const entries = lists.history.get(ctx.userId) ?? [];
    // The parameter is called vodId but is compared with the entry's own id: 5001 removes user 1's
    // first seeded entry.
    const id = Number(ctx.params.vodId);
    const at = entries.findIndex((e) => e.id === id);
    if (at < 0) return fail('记录不存在');
    entries.splice(at, 1);
    return ok(undefined, '');
  });

  api.post('/v2/api/userCenter/noticeList', (ctx) => {
    const count = Number(ctx.state.scenarios.flags.noticeCount ?? 25);
    // The body is left out here; the detail route returns it.
    const items = NOTICES(count).map(({ id, title, updateDate }) => ({ id, title, updateDate }));
    return pageOf(items, ctx);
  });

  api.post('/v2/api/userCenter/noticeDetail', (ctx) => {
    const count = Number(ctx.state.scenarios.flags.noticeCount ?? 25);
    const id = Number(ctx.params.noticeId);
    // At least one notice is built, so 501 can be opened even when noticeCount is 0 and the list
    // is empty.
    const notice = NOTICES(Math.max(count, 1)).find((n) => n.id === id);
    if (!notice) return fail('公告不存在');
    return notice;
  });

  api.post('/v2/api/userCenter/userMsgList', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    const msgs = accountLists(ctx.state).messages.get(ctx.userId) ?? [];
    return pageOf(msgs, ctx);
  });

  api.post('/v2/api/userCenter/readMsg', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    const msgs = accountLists(ctx.state).messages.get(ctx.userId) ?? [];
    // Only the user's own messages are searched, so another account's message id gets the same
    // refusal as an unknown one.
    const msg = msgs.find((m) => m.msgId === Number(ctx.params.msgId));
    if (!msg) return fail('消息不存在');
    // Changes the stored object itself, which is what hasUnreadMessages reads afterwards.
    msg.isRead = true;
    return ok(undefined, '');
  });

  api.post('/v2/api/userCenter/readAllMsg', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    for (const m of accountLists(ctx.state).messages.get(ctx.userId) ?? []) m.isRead = true;
    return ok(undefined, '');
  });

  api.post('/v1/api/users/feedBack/list', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    // The list leaves out the reply and its date; they come with the detail route.
    const records = accountLists(ctx.state).feedback.get(ctx.userId) ?? [];
    return pageOf(
      records.map(({ id, feedBackName, content, createDate, feedbackStatus }) => ({
        id,
        feedBackName,
        content,
        createDate,
        feedbackStatus,
      })),
      ctx,
    );
  });

  api.post('/v1/api/users/feedBack/detail', (ctx) => {
    if (!signedIn(ctx)) return fail('请先登录');
    const records = accountLists(ctx.state).feedback.get(ctx.userId) ?? [];
    const r = records.find((x) => x.id === Number(ctx.params.id));
    if (!r) return fail('反馈不存在');
    return r;
  });

  api.post('/v2/api/userCenter/welfareGroup', (ctx) => {
    const flags = ctx.state.scenarios.flags;
    // Testing with "in" tells an absent flag from one set to null: absent gives the default group,
    // null gives an answer without data.
    if ('welfareGroup' in flags) return flags.welfareGroup === null ? ok() : flags.welfareGroup;
    return DEFAULT_WELFARE;
  });

  api.post('/v2/api/userCenter/welfareGroup/click', () => ok(undefined, ''));

  api.raw((app, state) => {
    app.post('/__watchHistory', async (req, reply) => {
      const body = (req.body ?? {}) as {
        userId?: number;
        entries?: { vodId: number; vodEpId: number; playTimePoint: number }[];
      };
      const entries = body.entries ?? [];
      const found = entries.map((e) => findEpisode(e.vodEpId));
      // The found episodes run parallel to the entries. An unknown episode yields undefined and
      // fails the comparison, and one mismatch rejects the request before the history changes.
      if (!found.every((f, i) => f?.video.vodId === entries[i].vodId))
        return reply.code(400).send({ error: 'an episode of another video or none' });
      // Replaces the whole list, so an empty "entries" clears it. Going through accountLists seeds
      // first; otherwise later seeding could overwrite what the test set.
      accountLists(state).history.set(
        body.userId ?? 'guest',
        entries.map((e, i) => ({
          id: 9001 + i,
          vodId: e.vodId,
          vodEpId: e.vodEpId,
          vodEpName: found[i]!.episode.epName,
          percent: '50%',
          playTimePoint: e.playTimePoint,
        })),
      );
      return reply.send({ ok: true });
    });
  });
};

/** One uploaded progress item, as the upload's "historyList" holds it. */
export interface UploadedProgress {
  vodId: number;
  vodEpId: number;
  /**
   * In the same unit as vodDuration, since their ratio gives the percent.
   */
  playbackTime: number;
  vodDuration: number;
}

/**
 * Uploaded progress (newest first) enters the watcher's history (a guest's without a user id): each video
 * once, at the top, with the episode, the point and the share watched. Items naming no episode of their
 * video are left out.
 */
export function recordWatchedProgress(
  state: ServerState,
  userId: number | undefined,
  items: readonly UploadedProgress[],
): void {
  const lists = accountLists(state);
  const key = userId ?? 'guest';
  const entries = lists.history.get(key) ?? [];
  // Each item goes to the front, so the oldest must be handled first: for [A, B] with A newest, B
  // is placed and then A above it. If a video appears twice, its newest item wins.
  for (const item of [...items].reverse()) {
    const found = findEpisode(item.vodEpId);
    if (found?.video.vodId !== item.vodId) continue;
    // 30 of 120 gives 25. A zero duration gives 0 instead of dividing by zero, and the clamp below
    // holds a point past the end, such as 130 of 120, at 100%.
    const share = item.vodDuration > 0 ? Math.round((item.playbackTime * 100) / item.vodDuration) : 0;
    const at = entries.findIndex((e) => e.vodId === item.vodId);
    // The old entry is removed, not moved: the new one gets a fresh id, so the earlier id no
    // longer deletes anything.
    if (at >= 0) entries.splice(at, 1);
    entries.unshift({
      id: lists.nextHistoryId++,
      vodId: item.vodId,
      vodEpId: item.vodEpId,
      vodEpName: found.episode.epName,
      percent: `${Math.max(0, Math.min(100, share))}%`,
      playTimePoint: item.playbackTime,
    });
  }
  // Needed for a watcher with no list yet, whose array was created above and is not in the map.
  lists.history.set(key, entries);
}

/** Whether the user has a message not read yet. */
export const hasUnreadMessages = (state: ServerState, userId: number): boolean =>
  (accountLists(state).messages.get(userId) ?? []).some((m) => !m.isRead);

/** A sent report joins the sender's records (routes/feedback.ts calls this). */
export function recordSentFeedback(
  state: ServerState,
  userId: number,
  feedBackName: string,
  content: string,
): void {
  const lists = accountLists(state);
  const records = lists.feedback.get(userId) ?? [];
  // Counts on from the sender's records: user 1, with 3 seeded, gets 804 first. Two users can hold
  // the same id, which works because the detail route searches only the caller's records.
  const id = 800 + records.length + 1;
  // Added at the front with status 1 and no reply. The fixed date is later than the seeded ones,
  // so the newest-first order holds.
  records.unshift(record(id, feedBackName, content, '2025-03-10 12:00:00', 1));
  lists.feedback.set(userId, records);
}

export default accountListRoutes;
