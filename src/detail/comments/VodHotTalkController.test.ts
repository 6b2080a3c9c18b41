// The hot-talk list against the stand-in server over HTTP: paging, reply threads, likes and deletes found by
// comment id while a refresh moves the rows, the moderation rule of posting, and the login gate.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../devserver/server';
import type { ScenarioRule } from '../../../devserver/scenario';
import { container } from '../../core/container';
import { openMemoryStore, type LocalStore } from '../../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../../net';
import { LogService, LogServiceToken, setAppLog } from '../../core/LogService';
import { flush, until } from '../../core/testWaits';
import { serverControls } from '../../player/testSupport';
import * as api from './api';
import {
  POSTED_NOTE,
  VodHotTalkController,
  type HotTalkDeps,
  type HotTalkPlayer,
} from './VodHotTalkController';

/**
 * One path serves both kinds of page: a request for replies differs from one for top-level
 * comments by its parentCommentId.
 */
const LIST = '/v2/api/vodInfo/commentList';
const LIKE = '/v2/api/vodInfo/likeComment';
const POST = '/v2/api/vodInfo/comment';
const DELETE = '/v2/api/vodInfo/deleteComment';
const VOD = 201;
/**
 * The episode the player starts on. Comment ids derive from it: 201101 % 100000 is 1101, so the
 * first comment is 1101001 and the tenth 1101010.
 */
const EP = 201101;
/** Comment ids of the episode's store: its seed is the episode id. */
const idOf = (n: number) => (EP % 100000) * 1000 + n;

let server: RunningServer;
let store: LocalStore;
let open: VodHotTalkController[] = [];
const { post, requests } = serverControls(() => server);
/**
 * What the server has recorded for a path, reduced to the parameters. The tests judge by this what
 * was really sent, and how often.
 */
const sent = async (path: string) => (await requests(path)).map((r) => r.params);
const scenario = (rules: ScenarioRule[], flags: Record<string, unknown> = {}) =>
  server.state.scenarios.set(rules, flags);

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await post('/__reset', {});
  container.reset();
  store = await openMemoryStore({ baseApi: `${server.url}/line1` });
  const log = container.put(LogServiceToken, new LogService());
  log.echo = false;
  setAppLog(log);
  container.put(ConfigServiceToken, new ConfigService());
  container.put(HttpServiceToken, new HttpService());
});
afterEach(() => {
  // Done first, so that a test which failed while its timers were faked doesn't hand them on to
  // the next one.
  vi.useRealTimers();
  // Skips the list that a test has already closed itself.
  for (const c of open) if (!c.closed) c.onClose();
  open = [];
  container.reset();
});

/** The viewer account of the stand-in server (user 2 wrote every fourth seed comment). */
async function signIn() {
  const res = await post('/__sessions', { userId: 2 });
  const session = (await res.json()) as { token: string };
  // The token identifies the viewer to the server; the user id below is the local record of the
  // same viewer.
  await store.putString('token', session.token);
  await store.putInt('userId', 2);
}

/** The player as the list reads it: the video, the episode (a test may move it on) and the picture's position. */
const player = (positionMs = 0) =>
  ({
    state: { vodId: VOD, playingEpId: EP, videoPlayer: { value: { position: positionMs } } },
    idle: { resetIdleWatchSeconds: () => undefined },
  }) satisfies HotTalkPlayer;

/**
 * Records toasts and error toasts apart, since a note after a post and a failure are told through
 * different routines. The default login resolves without true, so a guest stays a guest unless a
 * test passes its own.
 */
function makeList(deps: Partial<HotTalkDeps> = {}, positionMs = 0) {
  const ui = {
    toasts: [] as string[],
    errors: [] as string[],
    closed: 0,
    opened: [] as (number | undefined)[],
  };
  // The controller gets this very object, and it is handed back to the test: changing
  // at.state.playingEpId moves the list to another episode.
  const at = player(positionMs);
  const c = new VodHotTalkController(at, {
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showToast: (m) => ui.toasts.push(m),
    showErrorToast: (m) => ui.errors.push(m),
    // Keeps the id of the comment replied to, undefined for a new comment; an array that stays
    // empty means the input never opened.
    openInput: (_c, _hint, reply) => ui.opened.push(reply),
    closeInput: () => ui.closed++,
    login: async () => undefined,
    ...deps,
  });
  open.push(c);
  return { c, ui, at };
}

/** A request routine whose reply is held until `release` is called. */
function held<A, R>(f: (a: A) => Promise<R>) {
  // The promise's executor runs at once, so release is set before anyone can call it; the compiler
  // can't see that, hence the "!".
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let started = false;
  const wrapped = async (a: A) => {
    // Set before the request is made, so started() tells that the routine was called, not that the
    // server has answered.
    started = true;
    const reply = await f(a);
    // Waits only after the real reply is in: by then the server has carried out the request, and
    // just the news of it is late.
    await gate;
    return reply;
  };
  return { wrapped, release: () => release(), started: () => started };
}

describe('pages of top-level comments', () => {
  // With 23 seeded, two pulls give 10 + 10 + 3 rows. In the row with 10 seeded the first page is
  // full and still the last, so a full page alone is no sign of more.
  it.each([
    // seeded comments, pages loaded by pulls, what is listed, whether the list is at its end
    { seeded: 23, pulls: 0, listed: 10, end: false },
    { seeded: 23, pulls: 2, listed: 23, end: true },
    { seeded: 10, pulls: 0, listed: 10, end: true },
    { seeded: 0, pulls: 0, listed: 0, end: true },
  ])('$seeded comments after $pulls pulls list $listed', async ({ seeded, pulls, listed, end }) => {
    scenario([], { commentSeedCount: seeded });
    const { c } = makeList();
    expect(await c.refreshComments()).toBe(true);
    for (let i = 0; i < pulls; i++) await c.loadMoreComments();
    expect(c.comments).toHaveLength(listed);
    expect(c.list.hasMore).toBe(!end);
    // Empty holds only where a load succeeded with no rows; a failed first page is told apart in a
    // test below.
    expect(c.list.isEmpty).toBe(listed === 0);
    // One pull beyond the row's count. With 23 seeded and none pulled so far it brings rows 11 to
    // 20, and 3 remain, hence 'more'.
    expect(await c.loadMoreComments()).toBe(end ? 'noMore' : 'more');
  });

  it('ask for the episode with an empty cursor first, then the cursor received, never with a parent', async () => {
    const { c } = makeList();
    await c.refreshComments();
    await c.loadMoreComments();
    const pages = await sent(LIST);
    // Here the first cursor travels as an empty string, unlike the comment sheet, which leaves the
    // key out.
    expect(pages.map((p) => [p.vodId, p.vodEpInfoId, p.nextVal, p.nextCount])).toEqual([
      [VOD, EP, '', 10],
      [VOD, EP, '10', 10],
    ]);
    // The key itself must be absent, as its presence asks for the replies of one comment.
    expect(pages.every((p) => !('parentCommentId' in p))).toBe(true);
  });

  it('a failed first page is not shown as an empty list, and a refresh afterwards loads it', async () => {
    scenario([{ kind: 'http500', path: LIST, times: 1 }]);
    const { c } = makeList();
    // A failure is answered with false and not thrown, so a caller can await the refresh without a
    // catch.
    expect(await c.refreshComments()).toBe(false);
    expect([c.failedEmpty, c.list.isEmpty]).toEqual([true, false]);
    await c.refreshComments();
    expect([c.failedEmpty, c.comments.length]).toEqual([false, 10]);
  });

  it('a refresh while a page is on its way wins: the rows are the new first page only', async () => {
    // Only the first list request is slowed, so the second refresh is answered while the first is
    // still under way.
    scenario([{ kind: 'slow', path: LIST, times: 1, delayMs: 300 }]);
    const { c } = makeList();
    const first = c.refreshComments();
    // The slow rule must be taken by the first refresh, so the second starts only once the server
    // has recorded a request.
    await until(() => server.state.requests.some((r) => r.path.endsWith(LIST)));
    await c.refreshComments();
    // The overtaken refresh has to end before the rows are checked, or a late page of its own
    // could still slip in unnoticed.
    await first;
    // Exactly ids 1101001 to 1101010, each once: the two first pages were not joined.
    expect(c.comments.map((x) => x.commentId)).toEqual(Array.from({ length: 10 }, (_, i) => idOf(i + 1)));
  });
});

describe('reply threads', () => {
  it('open 3 replies, then the rest with the cursor, and show again without a request after a collapse', async () => {
    const { c } = makeList();
    await c.refreshComments();
    const top = c.comments[0];
    // The seed gives the first comment 5 replies, which the calls below fetch as 3 and then 2.
    expect(top.replyCount).toBe(5);
    await c.loadCommentReplies(top.commentId);
    expect(c.threadOf(top.commentId)?.replyPage.items).toHaveLength(3);
    expect(c.allRepliesLoaded(top)).toBe(false);
    // The same call goes on from where the thread stands: cursor '3', and this time up to 10
    // replies.
    await c.loadCommentReplies(top.commentId);
    expect(c.allRepliesLoaded(top)).toBe(true);
    c.setThreadExpanded(top.commentId, false);
    // Collapsing keeps the replies already loaded, so this call only expands the thread again. The
    // log below therefore holds two requests, not three.
    await c.loadCommentReplies(top.commentId);
    expect(c.threadOf(top.commentId)?.expanded).toBe(true);
    const replies = (await sent(LIST)).filter((p) => p.parentCommentId === top.commentId);
    expect(replies.map((p) => [p.nextVal, p.nextCount])).toEqual([
      ['', 3],
      ['3', 10],
    ]);
  });

  it('a refresh drops the threads and the reply page on its way', async () => {
    const { c } = makeList();
    await c.refreshComments();
    const id = c.comments[0].commentId;
    // Not awaited, so the refresh starts while the replies are on their way.
    const replies = c.loadCommentReplies(id);
    await c.refreshComments();
    await replies;
    // The mark of a running reply load must go as well as the threads, or the comment would stay
    // shown as loading.
    expect([c.threads.length, c.loadingReplies.size]).toEqual([0, 0]);
  });
});

describe('likes and deletes', () => {
  it('a like flips at once and is kept by the server; a second tap while it is on its way sends nothing', async () => {
    await signIn();
    const like = held(api.submitCommentLike);
    const { c } = makeList({ api: { ...api, submitCommentLike: like.wrapped } });
    await c.refreshComments();
    const entry = c.comments[2];
    // Copied as a number now, because the like changes the entry in place.
    const before = entry.likeCount;
    const tap = c.toggleCommentLike(entry.commentId);
    // The row is flipped before the request routine is called, so once that has started the new
    // state can be read, well before any reply.
    await until(like.started);
    expect([entry.hasLike, entry.likeCount]).toEqual([true, before + 1]);
    // Has to return while the first reply is still held, since release comes after it; a tap that
    // queued behind the first would never end.
    await c.toggleCommentLike(entry.commentId);
    like.release();
    await tap;
    expect((await sent(LIKE)).map((p) => p.commentId)).toEqual([entry.commentId]);
    await c.refreshComments();
    // The refreshed rows come from the server, so this shows its own record and not the local
    // flip.
    expect(c.comments[2]).toMatchObject({ hasLike: true, likeCount: before + 1 });
  });

  it('a refused like is undone on the row; after a refresh meanwhile, the server copy stays as it came', async () => {
    await signIn();
    scenario([{ kind: 'resultFalse', path: LIKE, msg: '操作太频繁' }]);
    const { c } = makeList();
    await c.refreshComments();
    const entry = c.comments[1];
    await c.toggleCommentLike(entry.commentId);
    expect([entry.hasLike, entry.likeCount]).toEqual([false, c.comments[1].likeCount]);

    const like = held(api.submitCommentLike);
    // Exchanged on the living controller, which works because the routine is looked up at each
    // call.
    c.deps.api = { ...api, submitCommentLike: like.wrapped };
    const tap = c.toggleCommentLike(entry.commentId);
    await until(like.started);
    // Replaces the row objects while the like is on its way: entry is then no longer in the list.
    await c.refreshComments();
    const fresh = c.comments[1];
    like.release();
    await tap;
    expect(fresh).not.toBe(entry);
    expect(fresh.hasLike).toBe(false);
    // An undo applied to whichever row now has this id would turn the fresh copy's false into
    // true. It must reach only the row that was flipped.
    expect(c.comments.map((x) => x.hasLike)).not.toContain(true);
  });

  it('a delete removes the comment it was asked for, wherever a refresh meanwhile has moved it', async () => {
    await signIn();
    const remove = held(api.submitCommentDelete);
    const { c, ui } = makeList({ api: { ...api, submitCommentDelete: remove.wrapped } });
    await c.refreshComments();
    // Two of the viewer's own comments: rows 1 and 5.
    const [first, second] = c.comments.filter((x) => x.canDelete);
    // Left pending with its reply held, while the rows below it change.
    const pending = c.deleteVodComment(second.commentId);
    await until(remove.started);
    // Another device deletes the first one: the refreshed rows move up by one.
    c.deps.api = api;
    // The plain api is back in place, so this delete runs to its end although the other is still
    // waiting.
    await c.deleteVodComment(first.commentId);
    await c.refreshComments();
    const listed = c.comments.map((x) => x.commentId);
    remove.release();
    await pending;
    // Filtered by id because the server may have dropped the second comment before the refresh
    // read the list, as only the reply was held. Removing by the old position would take a
    // neighbour instead.
    expect(c.comments.map((x) => x.commentId)).toEqual(listed.filter((id) => id !== second.commentId));
    expect(ui.errors).toEqual([]);
  });

  it('a delete of one of the loaded replies leaves the others and offers the rest again', async () => {
    await signIn();
    const { c } = makeList();
    await c.refreshComments();
    const top = c.comments[0];
    await c.loadCommentReplies(top.commentId);
    // Two calls are needed for the whole thread: 3 replies, then the remaining 2.
    await c.loadCommentReplies(top.commentId);
    const reply = c.threadOf(top.commentId)!.replyPage.items[2];
    // Fixture: the viewer wrote this reply.
    const stores = server.state.store.get('comments.stores') as Map<
      string,
      { comments: { replies: { commentId: number; userId: number }[] }[] }
    >;
    // Changed directly in the server's store, since it refuses to delete what another user wrote.
    // The loaded reply still names its old author, and the delete goes through by id all the same.
    stores.get(`vod:${EP}`)!.comments[0].replies.find((r) => r.commentId === reply.commentId)!.userId = 2;
    await c.deleteVodComment(reply.commentId);
    const left = c.threadOf(top.commentId)!.replyPage.items.map((r) => r.commentId);
    expect(left).toHaveLength(4);
    expect(left).not.toContain(reply.commentId);
    // With 4 replies left in the list the thread no longer counts as complete, so the control for
    // loading more comes back.
    expect(c.allRepliesLoaded(top)).toBe(false);
  });

  it('a refused delete keeps the row and shows the reason', async () => {
    await signIn();
    const { c, ui } = makeList();
    await c.refreshComments();
    const other = c.comments.find((x) => !x.canDelete)!;
    // The controller sends the request even for a row that offers no delete control; the server
    // decides, and its reason is shown.
    await c.deleteVodComment(other.commentId);
    expect(ui.errors).toEqual(['只能删除自己的评论']);
    // Compared by identity: the row was neither removed nor replaced by a reload.
    expect(c.findEntry(other.commentId)).toBe(other);
  });
});

describe('posting', () => {
  it('a post that succeeds closes the input, tells of moderation 200 ms later and adds nothing', async () => {
    await signIn();
    const { c, ui } = makeList({}, 95_700);
    await c.refreshComments();
    const rows = c.comments.map((x) => x.commentId);
    const pagesBefore = (await sent(LIST)).length;
    await c.openCommentInput();
    // Two spaces count as content and are sent as they stand, as the request checked below shows.
    c.inputText = '  ';
    // Only the two timeout functions are faked, because the post still runs over real HTTP. The
    // list was loaded before, on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.postVodComment(rows[3]);
    // The input is closed as soon as the post succeeds, while the note still waits for its timer.
    expect([ui.closed, ui.toasts]).toEqual([1, []]);
    // The async form also lets promise callbacks run, so whatever the timer sets off has finished
    // before the check.
    await vi.advanceTimersByTimeAsync(200);
    expect(ui.toasts).toEqual([POSTED_NOTE]);
    vi.useRealTimers();
    expect(c.comments.map((x) => x.commentId)).toEqual(rows);
    // The count of list requests is unchanged, so the post set off no reload either.
    expect((await sent(LIST)).length).toBe(pagesBefore);
    const posts = await sent(POST);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      vodId: VOD,
      vodEpInfoId: EP,
      replyCommentId: rows[3],
      playWatchTime: 95,
      content: '  ',
    });
  });

  it('a reply opened under one episode goes out with it after the list has moved to the next', async () => {
    await signIn();
    const { c, ui, at } = makeList();
    await c.refreshComments();
    const parent = c.comments[2];
    // Opening the reply ties it to the episode playing at this moment, not to the one playing when
    // it is sent.
    await c.replyToComment(parent.commentId, parent.userNickName);
    at.state.playingEpId = EP + 1;
    await c.refreshComments();
    // The next episode has ids of its own, from 1102001 on, so the reply's parent can't be found
    // in the list any more.
    expect(c.comments.map((x) => x.commentId)).not.toContain(parent.commentId);
    c.inputText = '同意';
    await c.postVodComment(parent.commentId);
    expect((await sent(POST)).map((p) => [p.vodEpInfoId, p.replyCommentId])).toEqual([
      [EP, parent.commentId],
    ]);
    expect([ui.closed, ui.errors]).toEqual([1, []]);
    // A new comment afterwards is the playing episode's.
    await c.openCommentInput();
    c.inputText = '第二集好看';
    await c.postVodComment();
    // The tie to the old episode ends with its reply: the new comment goes out with 201102.
    expect((await sent(POST)).map((p) => p.vodEpInfoId)).toEqual([EP, EP + 1]);
  });

  it('a list closed within the 200 ms tells nothing', async () => {
    await signIn();
    const { c, ui } = makeList();
    c.inputText = '好看';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await c.postVodComment();
    expect(ui.closed).toBe(1);
    // Closes after the post has succeeded and before the note is due, so the pending note has to
    // be dropped.
    c.onClose();
    // Moves past the moment the note would have come; without this step the empty list of toasts
    // would prove nothing.
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    expect(ui.toasts).toEqual([]);
  });

  it('an empty field sends nothing; a refused post keeps the input open and shows the reason', async () => {
    await signIn();
    const { c, ui } = makeList();
    c.inputText = '';
    await c.postVodComment();
    expect(await sent(POST)).toEqual([]);
    scenario([{ kind: 'resultFalse', path: POST, msg: '评论过于频繁' }]);
    c.inputText = '好看';
    await c.postVodComment();
    // The refusal arrives as an error toast with the server's own text, and closeInput isn't
    // called.
    expect([ui.closed, ui.errors]).toEqual([0, ['评论过于频繁']]);
  });

  it('a post, a like and a delete that fail in transport are told; the text stays and the row is as it was', async () => {
    await signIn();
    const { c, ui } = makeList();
    await c.refreshComments();
    const entry = c.comments[1];
    // Set after the first load, so the rows are there and only the three actions fail.
    scenario([
      { kind: 'http404', path: POST },
      { kind: 'http404', path: LIKE },
      { kind: 'http404', path: DELETE },
    ]);
    c.inputText = '好看';
    await c.postVodComment();
    await c.toggleCommentLike(entry.commentId);
    await c.deleteVodComment(entry.commentId);
    // One message for each action, in the order post, like, delete. The comment sheet, by
    // contrast, only logs such failures.
    expect(ui.errors).toEqual(['网络异常，请稍后再试', '网络异常，请稍后再试', '网络异常，请稍后再试']);
    // The typed text is kept for another try, the like is taken back, and the row is still the
    // same object.
    expect([ui.closed, c.inputText, entry.hasLike, c.comments[1]]).toEqual([0, '好看', false, entry]);
  });
});

describe('the login gate', () => {
  it('a guest who does not log in gets no input sheet, and a like sends nothing', async () => {
    const login = vi.fn(async () => undefined);
    const { c, ui } = makeList({ login });
    await c.refreshComments();
    await c.openCommentInput();
    await c.toggleCommentLike(c.comments[0].commentId);
    // Each of the two actions asks for a login once, and neither goes on without it.
    expect([login.mock.calls.length, ui.opened]).toEqual([2, []]);
    expect(await sent(LIKE)).toEqual([]);
  });

  it('a guest who logs in through a like gets the list again from the top, and the like is sent', async () => {
    const { c } = makeList({
      // Stores the session first and then answers true, so whatever the list sends afterwards
      // carries the new token.
      login: async () => {
        await signIn();
        return true;
      },
    });
    await c.refreshComments();
    // Taken before the tap because the login reloads the rows: the like has to find its comment by
    // id among new objects. This is the fifth comment, one the viewer wrote, yet a guest can't
    // delete it.
    const id = c.comments[4].commentId;
    expect(c.comments[4].canDelete).toBe(false);
    await c.toggleCommentLike(id);
    // The refreshed rows are the signed-in viewer's: their own comments can be deleted.
    expect(c.comments.filter((x) => x.canDelete).length).toBeGreaterThan(0);
    // Looked up afresh, as a row object kept from before the login would no longer be the one
    // listed.
    expect(c.findEntry(id)?.hasLike).toBe(true);
    expect((await sent(LIKE)).map((p) => p.commentId)).toEqual([id]);
    await flush();
  });
});
