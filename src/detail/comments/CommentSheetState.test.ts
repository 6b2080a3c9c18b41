// The comment sheet over its back ends, against the stand-in server over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../../devserver/server';
import type { ScenarioRule } from '../../../devserver/scenario';
import { container } from '../../core/container';
import { openMemoryStore, type LocalStore } from '../../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../../net';
import { LogService, LogServiceToken, setAppLog } from '../../core/LogService';
import { until } from '../../core/testWaits';
import { serverControls } from '../../player/testSupport';
import * as api from './api';
import { LOGIN_FIRST } from './ensureLoggedIn';
import {
  ChatShortVideoControllerToken,
  CommentSheetState,
  SHEET_DELETED,
  SHEET_POSTED,
  SHEET_SEND_FAILED,
  ShortVideoTabToken,
  type CommentSheetTarget,
  type FeedCommentHost,
  type SheetDeps,
} from './CommentSheetState';

/**
 * These paths serve both as the target of a scenario rule and as the filter of the request log.
 */
const CHAT_LIST = '/v2/api/chat/commentList';
const CHAT_POST = '/v2/api/chat/comment';
const SHORT_LIST = '/v1/api/shorts/commentList';
const SHORT_POST = '/v1/api/shorts/comment';
const SHORT_LIKE = '/v1/api/shorts/likeComment';

let server: RunningServer;
let store: LocalStore;
let open: CommentSheetState[] = [];
const { post, requests } = serverControls(() => server);
/**
 * Gives the parameters of the requests the server has recorded for a path, so an empty array
 * proves that nothing was sent.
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
  // A test may have closed its sheet itself, and those are skipped. The others are closed before
  // the container is reset, which also cancels a page still pending.
  for (const s of open) if (!s.closed) s.onClose();
  open = [];
  container.reset();
});

/**
 * The token is what the gate in makeSheet checks, and the user id is what canDelete compares with
 * a row's author; tests that delete need both.
 */
async function signIn() {
  const res = await post('/__sessions', { userId: 2 });
  await store.putString('token', ((await res.json()) as { token: string }).token);
  await store.putInt('userId', 2);
}

/**
 * Without a commentCount this target's header reads 0. The chat target below has 12, and its id
 * and hostTag together make the tag "short_vod_7001_p".
 */
const drama: CommentSheetTarget = { kind: 'shortDrama', shortVodId: 504 };
const chat: CommentSheetTarget = { kind: 'chatMessage', messageId: 7001, hostTag: 'p', commentCount: 12 };

/**
 * Replaces the visible effects with counters and keeps the default api, so requests still travel
 * over HTTP. The overrides are spread last and shallowly: a test that passes a gate replaces all
 * of it.
 */
function makeSheet(target: CommentSheetTarget, deps: Partial<SheetDeps> = {}) {
  const ui = { toasts: [] as string[], inputs: 0, closed: 0, logins: 0 };
  const s = new CommentSheetState(target, {
    toast: (m) => ui.toasts.push(m),
    showLoading: () => undefined,
    hideLoading: () => undefined,
    openInput: () => ui.inputs++,
    closeInput: () => ui.closed++,
    gate: {
      // Read from the store at each call, so a sign-in counts whether it comes before or after the
      // sheet is made.
      isLoggedIn: () => store.getString('token') !== '',
      toast: (m) => ui.toasts.push(m),
      // Resolves without true: the login sheet was shown and the viewer stayed a guest.
      showLoginSheet: async () => {
        ui.logins++;
        return undefined;
      },
      // Resolves at once, so the pause before the login sheet costs the tests no time.
      wait: async () => undefined,
    },
    ...deps,
  });
  open.push(s);
  return { s, ui };
}

describe('pages', () => {
  // Both kinds run the same steps over 23 seeded comments: pages of 10, 10 and 3 rows. Only the
  // path and the name of the id parameter differ.
  it.each([
    { target: chat, path: CHAT_LIST, id: { id: 7001 } },
    { target: drama, path: SHORT_LIST, id: { shortVodId: 504 } },
  ])(
    '$target.kind: the first page carries no cursor, the next the one received, until the end',
    async ({ target, path, id }) => {
      const { s } = makeSheet(target);
      // True before any request is made, because it rests on "not loaded yet and no error" and not
      // on a running load.
      expect(s.sheetLoading).toBe(true);
      await s.refreshCommentSheet();
      expect([s.sheetLoading, s.items.length]).toEqual([false, 10]);
      expect(await s.loadMoreCommentSheet()).toBe('more');
      // The answer tells what is left after the load: this call still brings the last 3 rows, yet
      // says 'noMore'.
      expect(await s.loadMoreCommentSheet()).toBe('noMore');
      expect(s.items).toHaveLength(23);
      const pages = await sent(path);
      expect(pages).toHaveLength(3);
      expect(pages[0]).toMatchObject({ ...id, nextCount: 10 });
      // fetchPage turns the empty first cursor into undefined, and the key is then missing from
      // the request altogether.
      expect('nextVal' in pages[0]).toBe(false);
      expect(pages.slice(1).map((p) => p.nextVal)).toEqual(['10', '20']);
    },
  );

  it('an empty list reads "no comments"; the header keeps the host count, 0 when none is given', async () => {
    scenario([], { commentSeedCount: 0 });
    const a = makeSheet(drama).s;
    await a.refreshCommentSheet();
    expect([a.items.length, a.list.isEmpty, a.sheetLoading, a.headerCount]).toEqual([0, true, false, 0]);
    // The count comes from the target alone, so it is there before any page has been loaded.
    expect(makeSheet(chat).s.headerCount).toBe(12);
  });

  // Only the refusal has a text for the viewer, carried by RefusedPage. The other two end as
  // ordinary errors, which the list's onError just logs. With times: 1 the rule is used up by the
  // first load and the retry succeeds.
  it.each<{ name: string; rules: ScenarioRule[]; toast: string[] }>([
    { name: 'a server error', rules: [{ kind: 'http500', path: SHORT_LIST, times: 1 }], toast: [] },
    {
      name: 'a refusal',
      rules: [{ kind: 'resultFalse', path: SHORT_LIST, times: 1, msg: '评论已关闭' }],
      toast: ['评论已关闭'],
    },
    { name: 'a page without data', rules: [{ kind: 'dataNull', path: SHORT_LIST, times: 1 }], toast: [] },
  ])('a first page that fails with $name leaves the loading state for a retry', async ({ rules, toast }) => {
    scenario(rules);
    const { s, ui } = makeSheet(drama);
    await s.refreshCommentSheet();
    // Both getters require that nothing has loaded yet, and the 'error' status decides between
    // them, so they are never true together.
    expect([s.sheetLoading, s.firstLoadFailed]).toEqual([false, true]);
    expect(ui.toasts).toEqual(toast);
    await s.refreshCommentSheet();
    expect([s.firstLoadFailed, s.items.length]).toEqual([false, 10]);
  });

  it('closing the sheet cancels the page on its way', async () => {
    scenario([{ kind: 'hang', path: SHORT_LIST }]);
    const { s } = makeSheet(drama);
    const load = s.refreshCommentSheet();
    // Waits until the server has recorded the request, so that the close hits a page in flight and
    // not one still to be sent.
    await until(() => server.state.requests.some((r) => r.path.endsWith(SHORT_LIST)));
    s.onClose();
    expect(await load).toBe('cancelled');
    expect(s.items).toEqual([]);
  });

  it('a feed entry without a short video fails the load', async () => {
    // With no current entry the shortVodId getter throws inside fetchPage, before the api is
    // called. The list takes that as a failed page, and the server sees no request.
    const feed: FeedCommentHost = {
      current: () => undefined,
      setTabVideoPlaying: () => undefined,
      pausedByViewer: false,
    };
    const { s } = makeSheet({ kind: 'videoFeedEntry', feed });
    await s.refreshCommentSheet();
    expect(s.firstLoadFailed).toBe(true);
    expect(await sent(SHORT_LIST)).toEqual([]);
  });
});

describe('likes and deletes', () => {
  it('a refused like shows the reason and puts the row back; a tap while one is on its way is ignored', async () => {
    await signIn();
    // Holds the reply back until the test calls release, which leaves time to look at the flipped
    // row and to tap again.
    let release!: () => void;
    const hold = new Promise<void>((r) => (release = r));
    const { s, ui } = makeSheet(drama, {
      api: {
        ...api,
        // The request really goes out, so the server's log can be counted at the end; only its
        // reply is turned into a refusal.
        likeShortVideoComment: async (req) => {
          const reply = await api.likeShortVideoComment(req);
          await hold;
          return { ...reply, result: false, msg: '点赞失败' };
        },
      },
    });
    await s.refreshCommentSheet();
    const item = s.items[3];
    const before = { hasLike: item.hasLike, likeCount: item.likeCount };
    const tap = s.toggleSheetCommentLike(item.commentId);
    // The flip comes after the awaited gate, so it isn't there yet when the tap returns its
    // promise. The row object is changed in place, which is why the captured item shows it.
    await until(() => item.hasLike === true);
    expect(item.likeCount).toBe((before.likeCount ?? 0) + 1);
    // This await must come back while the first like is still held: the id is taken, so the tap is
    // dropped and not queued. Were it to wait for the first, release below would never be reached.
    await s.toggleSheetCommentLike(item.commentId);
    release();
    await tap;
    expect({ hasLike: item.hasLike, likeCount: item.likeCount }).toEqual(before);
    expect(ui.toasts).toEqual(['点赞失败']);
    expect(await sent(SHORT_LIKE)).toHaveLength(1);
  });

  it('a guest is sent to the login sheet and the like is not done; the short-video tab pauses meanwhile', async () => {
    // The tab registers under its route's tag, as pages do.
    const playing: boolean[] = [];
    // gate() looks the tab up with findTop, which is given no tag, so the sheet needn't know the
    // route.
    container.put(
      ShortVideoTabToken,
      { setCurrentTabPlaying: (p: boolean) => playing.push(p) },
      { tag: 'route:main' },
    );
    const { s, ui } = makeSheet(drama);
    await s.refreshCommentSheet();
    await s.toggleSheetCommentLike(s.items[0].commentId);
    expect([ui.toasts, ui.logins]).toEqual([[LOGIN_FIRST], 1]);
    // Paused before the login sheet and resumed after it, even though the viewer didn't log in.
    expect(playing).toEqual([false, true]);
    // apply awaits the gate before it flips the row, so a guest's tap leaves the row untouched.
    expect(s.items[0].hasLike).toBe(false);
    expect(await sent(SHORT_LIKE)).toEqual([]);
  });

  it("only the viewer's own rows can be deleted; a delete removes that row by its id", async () => {
    await signIn();
    const { s, ui } = makeSheet(chat);
    await s.refreshCommentSheet();
    const own = s.items.filter((i) => s.canDelete(i));
    // Each row offered for deletion belongs to user 2; if there were none, own[0] below would
    // throw.
    expect(own.map((i) => i.userId)).toEqual(own.map(() => 2));
    await s.deleteSheetComment(own[0].commentId);
    expect(ui.toasts).toEqual([SHEET_DELETED]);
    expect(s.items.map((i) => i.commentId)).not.toContain(own[0].commentId);
    // The row is filtered out of the loaded list without a reload: 10 rows less one.
    expect(s.items).toHaveLength(9);
    // A stored id of 0 stands for a guest, for whom canDelete refuses whatever the row's author
    // is.
    await store.putInt('userId', 0);
    expect(s.items.some((i) => s.canDelete(i))).toBe(false);
  });
});

describe('writing', () => {
  it("the chat kind sends the host video's whole seconds; the post adds nothing to the list", async () => {
    await signIn();
    // The tag must match the target's message id and hostTag, or the sheet finds no host and
    // playWatchTime stays undefined. 95,700 ms divided by 1000 is 95.7, cut to 95.
    container.put(ChatShortVideoControllerToken, { positionMs: () => 95_700 }, { tag: 'short_vod_7001_p' });
    const { s, ui } = makeSheet(chat);
    await s.refreshCommentSheet();
    await s.openSheetCommentInput();
    expect(ui.inputs).toBe(1);
    // Set after the input has opened, because opening empties inputText.
    s.inputText = '好看';
    await s.sendSheetComment();
    expect([ui.closed, ui.toasts]).toEqual([1, [SHEET_POSTED]]);
    expect(s.items).toHaveLength(10);
    expect(await sent(CHAT_POST)).toEqual([
      expect.objectContaining({ id: 7001, playWatchTime: 95, content: '好看' }),
    ]);
  });

  // "closed" counts the calls of closeInput: 1 after a success, 0 when the input has to stay open
  // with its text. An empty message falls back to SHEET_SEND_FAILED, while a server error is
  // logged without a toast.
  it.each<{
    name: string;
    rules: ScenarioRule[];
    flags?: Record<string, unknown>;
    closed: number;
    toasts: string[];
  }>([
    {
      name: 'a success that also carries data',
      rules: [],
      flags: { commentPostData: true },
      closed: 1,
      toasts: [SHEET_POSTED],
    },
    {
      name: 'a refusal without a message',
      rules: [{ kind: 'resultFalse', path: SHORT_POST, msg: '' }],
      closed: 0,
      toasts: [SHEET_SEND_FAILED],
    },
    { name: 'a server error', rules: [{ kind: 'http500', path: SHORT_POST }], closed: 0, toasts: [] },
  ])('a post answered by $name', async ({ rules, flags, closed, toasts }) => {
    await signIn();
    scenario(rules, flags);
    const { s, ui } = makeSheet(drama);
    // A single space is content: the text isn't trimmed, and only the empty string stops a send.
    s.inputText = ' ';
    await s.sendSheetComment();
    expect([ui.closed, ui.toasts]).toEqual([closed, toasts]);
  });

  it('a refusal whose reply has no "msg" shows the fallback text', async () => {
    await signIn();
    // Only the post routine is replaced. Its msg is undefined here, not '', and both lead to the
    // fallback.
    const { s, ui } = makeSheet(drama, {
      api: { ...api, postShortVideoComment: async () => ({ result: false, operateCode: 0 }) },
    });
    s.inputText = 'x';
    await s.sendSheetComment();
    expect(ui.toasts).toEqual([SHEET_SEND_FAILED]);
  });

  it('an empty field sends nothing', async () => {
    await signIn();
    const { s } = makeSheet(drama);
    // inputText is '' from the start, so the call returns before the loading indicator or the api
    // is touched.
    await s.sendSheetComment();
    expect(await sent(SHORT_POST)).toEqual([]);
  });
});
