// The account's numbered lists, history deletion, messages and their actions, against the stand-in server.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { users as serverUsers } from '../../devserver/users';
import { accountLists } from '../../devserver/routes/accountLists';
import { container } from '../core/container';
import { until } from '../core/testWaits';
import { routeStack, setUpServices, type TestServices } from '../app/testServices';
import { CollectController, CollectEditAction } from './CollectController';
import { NotifyController } from './NotifyController';
import { UserMsgController, type UserMsgNav } from './UserMsgController';
import { WatchHistoryController } from './WatchHistoryController';
import { CommunityController } from './CommunityController';
import { openMessageAction } from './messageActions';
import { FeedbackController } from './FeedbackController';
import { FeedbackDetailsController, feedbackStatusText } from './FeedbackDetailsController';
import { NotifyDetailsController } from './NotifyDetailsController';
import { sentFeedback } from '../../devserver/routes/feedback';
import { ListPaths, type UserMsgItem } from './listsApi';
import { UserServiceToken } from '../session';

const shown = vi.hoisted(() => ({
  toasts: [] as string[],
  errors: [] as string[],
  dialogs: [] as { leftText: string; rightText: string; message: string }[],
  answers: [] as (0 | 1 | undefined)[],
}));
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets')>()),
  showToast: (m: string) => shown.toasts.push(m),
  showErrorToast: (m?: string) => shown.errors.push(m ?? ''),
  showConfirmDialog: async (o: { leftText: string; rightText: string; message: string }) => {
    shown.dialogs.push({ leftText: o.leftText, rightText: o.rightText, message: o.message });
    return shown.answers.shift();
  },
}));

let server: RunningServer;
let t: TestServices;
let open: { onClose(): void; closed: boolean }[] = [];

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(async () => {
  shown.toasts.length = 0;
  shown.errors.length = 0;
  shown.dialogs.length = 0;
  shown.answers.length = 0;
  server.state.scenarios.reset();
  server.state.requests.length = 0;
  server.state.store.clear();
  t = await setUpServices(server);
});
afterEach(() => {
  for (const c of open) if (!c.closed) c.onClose();
  open = [];
  container.reset();
});

function signIn(userId: number) {
  const users = serverUsers(server.state);
  const login = users.logIn(users.byId(userId)!);
  t.store.putString('token', login.token);
  t.store.putInt('userId', login.userId);
}

function make<C extends { onInit(): void; onClose(): void; closed: boolean }>(c: C): C {
  c.onInit();
  open.push(c);
  return c;
}

const pagesAsked = (path: string) => t.requests(path).map((r) => r.params.pageIndex);

describe('a numbered list of the account', () => {
  type Step = 'refresh' | 'more';
  const cases: {
    name: string;
    notices: number;
    rules?: Parameters<TestServices['scenario']>[0];
    steps: Step[];
    outcomes: (boolean | string)[];
    rows: number;
    pages: number[];
    empty?: boolean;
    /** The failure view shows, not the empty view. */
    failed?: boolean;
    toasts?: string[];
  }[] = [
    {
      name: 'first, middle and last page, then the end without a request',
      notices: 40,
      steps: ['refresh', 'more', 'more', 'more'],
      outcomes: [true, 'more', 'noMore', 'noMore'],
      rows: 40,
      pages: [1, 2, 3],
    },
    {
      name: 'an empty first page shows the empty view and pages no further',
      notices: 0,
      steps: ['refresh', 'more'],
      outcomes: [true, 'noMore'],
      rows: 0,
      pages: [1],
      empty: true,
    },
    {
      name: 'a refused first page toasts its "msg" and shows the failure view; the retry loads it',
      notices: 5,
      rules: [{ kind: 'resultFalse', path: ListPaths.noticeList, msg: '公告维护中', times: 1 }],
      steps: ['refresh', 'refresh'],
      outcomes: [false, true],
      rows: 5,
      pages: [1, 1],
      toasts: ['公告维护中'],
    },
    {
      name: 'a failed next page keeps the rows and asks for the same page again',
      notices: 30,
      rules: [{ kind: 'http500', path: ListPaths.noticeList, times: 1 }],
      steps: ['refresh', 'refresh', 'more', 'more'],
      outcomes: [false, true, 'noMore', 'noMore'],
      rows: 30,
      pages: [1, 1, 2],
    },
    {
      name: 'a reply without "totalPages" fails to read and fails the page',
      notices: 30,
      rules: [{ kind: 'missingField', path: ListPaths.noticeList, field: 'totalPages', times: 1 }],
      steps: ['refresh'],
      outcomes: [false],
      rows: 0,
      pages: [1],
      failed: true,
    },
    {
      name: 'a true reply without "data" fails the page',
      notices: 30,
      rules: [{ kind: 'dataNull', path: ListPaths.noticeList, times: 1 }],
      steps: ['refresh'],
      outcomes: [false],
      rows: 0,
      pages: [1],
      failed: true,
    },
  ];

  it.each(cases)('$name', async ({ notices, rules, steps, outcomes, rows, pages, empty, failed, toasts }) => {
    t.scenario(rules ?? [], { noticeCount: notices });
    const c = make(new NotifyController());
    const got: (boolean | string)[] = [];
    for (const step of steps) got.push(step === 'refresh' ? await c.refreshList() : await c.loadMoreList());
    expect(got).toEqual(outcomes);
    expect(c.items).toHaveLength(rows);
    expect(pagesAsked(ListPaths.noticeList)).toEqual(pages);
    expect(t.requests(ListPaths.noticeList).every((r) => r.params.pageSize === 18)).toBe(true);
    expect(c.list.isEmpty).toBe(empty ?? false);
    expect(c.list.loadFailed).toBe(failed ?? false);
    expect(shown.toasts).toEqual(toasts ?? []);
  });

  it('a list that the end of the session failed loads again after the next login, and only such a list', async () => {
    signIn(2);
    const messages = make(new UserMsgController());
    const notices = make(new NotifyController());
    t.scenario([{ kind: 'sessionEnd', path: ListPaths.userMsgList, times: 1 }], { noticeCount: 3 });
    expect([await messages.refreshList(), await notices.refreshList()]).toEqual([false, true]);
    expect(messages.list.loadFailed).toBe(true);

    const users = serverUsers(server.state);
    const login = users.logIn(users.byId(2)!);
    container.find(UserServiceToken).saveLogin(login.token, login.userId, '', 0);
    await until(() => messages.list.hasLoaded);
    expect(messages.list.loadFailed).toBe(false);
    expect(pagesAsked(ListPaths.userMsgList)).toEqual([1, 1]);
    expect(pagesAsked(ListPaths.noticeList)).toEqual([1]);
  });

  it('a pull-down during a load-more wins: the late page is dropped and paging starts over', async () => {
    t.scenario([], { noticeCount: 40 });
    const c = make(new NotifyController());
    await c.refreshList();
    t.scenario([{ kind: 'slow', path: ListPaths.noticeList, delayMs: 300, times: 1 }], { noticeCount: 40 });
    const more = c.loadMoreList();
    await until(() => pagesAsked(ListPaths.noticeList).length === 2);
    expect(await c.refreshList()).toBe(true);
    expect(await more).toBe('more');
    expect(c.items.map((n) => n.id)).toEqual(Array.from({ length: 18 }, (_, i) => 501 + i));
    expect(await c.loadMoreList()).toBe('more');
    expect(c.items).toHaveLength(36);
    expect(pagesAsked(ListPaths.noticeList)).toEqual([1, 2, 1, 2]);
  });

  it('favourites blank the grid while a refresh is on its way, and a reply without "data" ends the list', async () => {
    signIn(1);
    const c = make(new CollectController('我的收藏'));
    expect(c.title).toBe('我的收藏');
    await c.refreshList();
    expect(c.items).toHaveLength(18);
    const again = c.refreshList();
    expect(c.items).toHaveLength(0);
    expect(c.list.isEmpty).toBe(false);
    await again;
    expect(c.items).toHaveLength(18);

    t.scenario([{ kind: 'dataNull', path: ListPaths.myVodFav, times: 1 }]);
    expect(await c.refreshList()).toBe(true);
    expect([c.list.isEmpty, c.list.status]).toEqual([true, 'end']);
  });
});

describe('favourites in edit mode', () => {
  it('remove the selection by its ids in one request, keep edit mode, and refresh once all are gone', async () => {
    signIn(2);
    const c = make(new CollectController());
    await c.refreshList();
    const ids = c.items.map((i) => i.vodId);
    await c.onCollectEditAction(CollectEditAction.toggleEditMode);
    await c.onCollectEditAction(CollectEditAction.removeSelected);
    expect(t.requests(ListPaths.delVodFav)).toHaveLength(0);

    c.onCollectItemTap(3);
    c.onCollectItemTap(1);
    c.onCollectItemTap(3);
    c.onCollectItemTap(0);
    expect(c.selectedIds).toEqual([ids[1], ids[0]]);
    await c.onCollectEditAction(CollectEditAction.removeSelected);
    expect(t.requests(ListPaths.delVodFav).map((r) => r.params.vodIds)).toEqual([
      JSON.stringify([ids[1], ids[0]]),
    ]);
    expect(c.items.map((i) => i.vodId)).toEqual(ids.slice(2));
    expect([c.editMode, c.selectedIds, shown.toasts]).toEqual([true, [], ['取消成功']]);

    await c.onCollectEditAction(CollectEditAction.toggleSelectAll);
    expect(c.allSelected).toBe(true);
    t.scenario([{ kind: 'resultFalse', path: ListPaths.delVodFav, msg: '操作失败', times: 1 }]);
    expect(await c.removeSelectedCollect()).toBe(false);
    expect([c.items.length, c.selectedIds.length, c.editMode]).toEqual([3, 3, true]);

    const refresh = vi.spyOn(c.refreshController, 'requestRefresh');
    expect(await c.removeSelectedCollect()).toBe(true);
    expect(c.items).toHaveLength(0);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(c.editMode).toBe(true);
  });
});

describe('watch-history deletion', () => {
  it('sends each entry\'s own id under "vodId" and drops that entry, also when the rows moved meanwhile', async () => {
    signIn(1);
    const c = make(new WatchHistoryController());
    await c.refreshList();
    const [first, second, third] = c.items;
    shown.answers.push(1, 1);
    // Two prompts at once: the first deletion moves the rows under the second.
    const a = c.confirmDeleteWatchHistory(second);
    const b = c.confirmDeleteWatchHistory(third);
    expect(await Promise.all([a, b])).toEqual([true, true]);
    expect(t.requests(ListPaths.delVodWatchHistory).map((r) => r.params.vodId)).toEqual([
      second.id,
      third.id,
    ]);
    expect(c.items.slice(0, 2)).toEqual([first, c.items[1]]);
    expect(c.items.map((i) => i.id)).not.toContain(second.id);
    expect(c.items.map((i) => i.id)).not.toContain(third.id);
    expect(c.items).toHaveLength(16);
    expect(
      accountLists(server.state)
        .history.get(1)!
        .map((e) => e.id),
    ).not.toContain(third.id);
  });

  it('asks with "取消" on the left and "确定" on the right, and deletes only on the right answer', async () => {
    signIn(2);
    const c = make(new WatchHistoryController());
    await c.refreshList();
    shown.answers.push(0, undefined);
    expect(await c.confirmDeleteWatchHistory(c.items[0])).toBe(false);
    expect(await c.confirmDeleteWatchHistory(c.items[0])).toBe(false);
    expect(shown.dialogs[0]).toEqual({
      leftText: '取消',
      rightText: '确定',
      message: '是否删除当前选中的观看历史记录',
    });
    expect(await c.confirmDeleteWatchHistory({ ...c.items[0], id: undefined })).toBe(false);
    expect(shown.dialogs).toHaveLength(2);
    expect(t.requests(ListPaths.delVodWatchHistory)).toHaveLength(0);

    // A refused deletion keeps the entry; deleting the last one leaves the empty view, no reload.
    t.scenario([{ kind: 'resultFalse', path: ListPaths.delVodWatchHistory, msg: '删除失败', times: 1 }]);
    expect(await c.deleteWatchHistory(c.items[0])).toBe(false);
    expect(c.items).toHaveLength(4);
    for (const item of [...c.items]) expect(await c.deleteWatchHistory(item)).toBe(true);
    expect([c.list.isEmpty, t.requests(ListPaths.watchHistory).length]).toEqual([true, 1]);
    expect(shown.toasts).toEqual(['删除失败', '删除成功', '删除成功', '删除成功', '删除成功']);
  });

  it('asks a guest to register instead of deleting', async () => {
    const c = make(new WatchHistoryController());
    await c.refreshList();
    expect(c.items).toHaveLength(3);
    shown.answers.push(0);
    expect(await c.confirmDeleteWatchHistory(c.items[0])).toBe(false);
    expect(shown.dialogs[0].message).toBe('为更好的编辑您的记录，请注册后操作');
    expect(t.requests(ListPaths.delVodWatchHistory)).toHaveLength(0);
  });
});

describe('user messages', () => {
  it('mark an unread message read once, and close with whether a read state changed', async () => {
    signIn(2);
    const results: unknown[] = [];
    const nav: UserMsgNav = {
      pushNamed: async () => undefined,
      popRoute: (_route, r?: unknown) => void results.push(r),
      pop: (r?: unknown) => (results.push(r), true),
    };
    const c = make(new UserMsgController(undefined, nav));
    await c.refreshList();
    const [unread, , read] = c.items as UserMsgItem[];
    expect([unread.isRead, read.isRead]).toEqual([false, true]);

    await c.openUserMsg(read);
    expect(t.requests(ListPaths.readMsg)).toHaveLength(0);
    c.closeUserMsgPage(null);

    // A refused read still counts: the server answered.
    t.scenario([{ kind: 'resultFalse', path: ListPaths.readMsg, times: 1 }]);
    await c.openUserMsg(unread);
    await until(() => c.readStateChanged);
    c.closeUserMsgPage(null);
    expect(results).toEqual([false, true]);
    expect(t.requests(ListPaths.readMsg).map((r) => r.params.msgId)).toEqual([unread.msgId]);
  });

  it('"全部已读" marks all on the server; a refusal shows an error and changes nothing', async () => {
    signIn(2);
    const c = make(new UserMsgController());
    await c.refreshList();
    t.scenario([{ kind: 'resultFalse', path: ListPaths.readAllMsg, msg: '稍后再试', times: 1 }]);
    await c.readAllUserMsgs();
    expect([c.readStateChanged, shown.errors]).toEqual([false, ['稍后再试']]);
    await c.readAllUserMsgs();
    expect([c.readStateChanged, shown.toasts]).toEqual([true, ['操作成功']]);
    expect(
      accountLists(server.state)
        .messages.get(2)!
        .every((m) => m.isRead),
    ).toBe(true);
  });
});

describe('a message action', () => {
  const cases: { code: number; content?: string; route?: unknown; launched?: string[]; error?: RegExp }[] = [
    {
      code: 1,
      content: 'https://example.com/a',
      route: { name: '/system_webview', args: { initialUrl: 'https://example.com/a' } },
    },
    { code: 1, content: 'javascript:alert(1)', error: /^无法打开此链接$/ },
    { code: 1, content: 'file:///etc/passwd', error: /^无法打开此链接$/ },
    { code: 2, content: 'https://example.com/b', launched: ['https://example.com/b'] },
    { code: 2, content: 'intent://x', error: /^无法打开此链接$/ },
    { code: 3, content: '12', route: { name: '/system_column', args: { id: 12 } } },
    { code: 3, content: 'abc', error: /abc/ },
    {
      code: 4,
      content: '101',
      route: { name: '/system_player_details', args: { vodId: 101, epId: null, playTimePoint: null } },
    },
    { code: 5, route: { name: '/activity_activity_index', args: {} } },
    { code: 7, route: { name: '/system_vod_rank', args: {} } },
    { code: 9, route: { name: '/system_release_table', args: {} } },
    { code: 11, route: { name: '/my_setup_login', args: {} } },
    { code: 12, route: { name: '/my_invite_friends', args: {} } },
    { code: 0 },
    { code: -1 },
    { code: 13, content: 'https://example.com/c' },
  ];

  it.each(cases)('code $code with "$content"', async ({ code, content, route, launched, error }) => {
    const before = routeStack().length;
    // An opened page answers when it closes: the action is done once the page is on the stack.
    await Promise.race([openMessageAction(code, content), until(() => routeStack().length > before)]);
    const pushed = routeStack().slice(before);
    expect(pushed).toEqual(route ? [expect.objectContaining(route as object)] : []);
    expect(t.ports.launcher.launched).toEqual(launched ?? []);
    if (error) expect(shown.errors).toEqual([expect.stringMatching(error)]);
    else expect(shown.errors).toEqual([]);
  });
});

describe('the welfare group', () => {
  it.each([
    { name: 'a link opens at once and the tap is reported', data: undefined, button: true, opened: 1 },
    {
      name: 'an empty link shows the button and opens nothing',
      data: { content: '<p>群</p>', redirectUrl: '' },
      button: true,
      opened: 0,
    },
    { name: 'no data: no text and no button', data: null, button: false, opened: 0 },
  ])('$name', async ({ data, button, opened }) => {
    t.scenario([], data === undefined ? {} : { welfareGroup: data });
    const c = make(new CommunityController());
    expect(c.barTitle).toBe('【Sorvia APP】福利群');
    await c.loadWelfareGroup();
    expect(c.redirectUrl !== undefined).toBe(button);
    if (!button) return;
    c.onWelfareGroupTap();
    await until(() => t.requests(ListPaths.welfareGroupClick).length === 1);
    expect(t.ports.launcher.launched).toHaveLength(opened);
  });
});

describe('feedback', () => {
  it('sends the text as typed with the first type, or type 0 when no types came', async () => {
    signIn(2);
    const picks: (number | undefined)[] = [5];
    const form = make(new FeedbackController(undefined, async () => picks.shift()));
    await form.loadFeedbackTypes();
    expect([form.title, form.selectedTypeName, form.hasText]).toEqual(['反馈', '无法播放', false]);
    form.text.value = '   ';
    expect(form.hasText).toBe(true);
    await form.pickFeedbackType();
    await form.pickFeedbackType();
    await form.submitFeedback();
    expect(sentFeedback(server.state).at(-1)).toMatchObject({
      content: '   ',
      feedBackType: 5,
      vodId: undefined,
    });
    expect([form.text.value, form.hasText, form.selectedType]).toEqual(['', false, 5]);

    t.scenario([], { feedbackTypes: [] });
    const bare = make(new FeedbackController());
    await bare.loadFeedbackTypes();
    expect(bare.selectedTypeName).toBe('选择反馈类型');
    bare.text.value = '没有类型';
    await bare.submitFeedback();
    expect(sentFeedback(server.state).at(-1)).toMatchObject({ content: '没有类型', feedBackType: 0 });
  });

  it.each([
    [
      'lost',
      { kind: 'http404' as const, path: '/v1/api/users/feedBack/type', times: 1 },
      'error 网络异常，请稍后再试',
    ],
    [
      'refused',
      { kind: 'resultFalse' as const, path: '/v1/api/users/feedBack/type', msg: '稍后再试', times: 1 },
      '稍后再试',
    ],
  ])('with the types %s, a send asks for them again and sends nothing', async (_, rule, told) => {
    signIn(2);
    t.scenario([rule]);
    const form = make(new FeedbackController());
    await form.loadFeedbackTypes();
    expect([...shown.toasts, ...shown.errors.map((m) => `error ${m}`)]).toEqual([told]);
    form.text.value = '看不了';
    await form.submitFeedback();
    expect(sentFeedback(server.state)).toEqual([]);
    expect([form.selectedTypeName, form.text.value]).toEqual(['无法播放', '看不了']);
    await form.submitFeedback();
    expect(sentFeedback(server.state).at(-1)).toMatchObject({ content: '看不了', feedBackType: 1 });
  });

  it.each([
    ['a server error', { kind: 'http500' as const }, '网络异常，请稍后再试'],
    ['a time-out', { kind: 'hang' as const }, '请求超时'],
  ])('a send that fails with %s is told and keeps the text', async (_, rule, told) => {
    signIn(2);
    const form = make(new FeedbackController());
    await form.loadFeedbackTypes();
    t.scenario([{ ...rule, path: '/v1/api/users/feedBack/send', times: 1 }]);
    t.http.receiveTimeoutMs = 300;
    form.text.value = '请修复';
    await form.submitFeedback();
    expect(shown.errors).toEqual([told]);
    expect(form.text.value).toBe('请修复');
  });

  it.each([
    { id: 402, badge: '处理中', reply: false },
    { id: 401, badge: '已回复', reply: true },
  ])('shows the reply block of report $id only from status 2 on', async ({ id, badge, reply }) => {
    signIn(2);
    const c = make(new FeedbackDetailsController(id));
    await c.loadFeedbackDetail();
    expect([feedbackStatusText(c.detail.feedbackStatus), c.showsReply]).toEqual([badge, reply]);
  });
});

describe('a details page whose load fails', () => {
  const pages: {
    name: string;
    path: string;
    open: () => { load(): Promise<void>; loadFailed: boolean; shows(): unknown };
    loaded: unknown;
  }[] = [
    {
      name: 'a report',
      path: ListPaths.feedbackDetail,
      open: () => {
        const c = make(new FeedbackDetailsController(401));
        return {
          load: () => c.loadFeedbackDetail(),
          get loadFailed() {
            return c.loadFailed;
          },
          shows: () => c.detail.feedbackStatus,
        };
      },
      loaded: 2,
    },
    {
      name: 'an announcement',
      path: ListPaths.noticeDetail,
      open: () => {
        const c = make(new NotifyDetailsController(501));
        return {
          load: () => c.loadNoticeDetail(),
          get loadFailed() {
            return c.loadFailed;
          },
          shows: () => typeof c.noticeDetail?.title,
        };
      },
      loaded: 'string',
    },
    {
      name: 'the welfare group',
      path: ListPaths.welfareGroup,
      open: () => {
        const c = make(new CommunityController());
        return {
          load: () => c.loadWelfareGroup(),
          get loadFailed() {
            return c.loadFailed;
          },
          shows: () => typeof c.content,
        };
      },
      loaded: 'string',
    },
  ];
  it.each(
    pages.flatMap((p) => [
      { ...p, rule: { kind: 'http404' as const }, told: { toasts: [], errors: ['网络异常，请稍后再试'] } },
      {
        ...p,
        rule: { kind: 'resultFalse' as const, msg: '暂不可用' },
        told: { toasts: ['暂不可用'], errors: [] },
      },
    ]),
  )(
    '$name: $rule.kind is told and shows the failure view; its retry loads the page',
    async ({ path, open, loaded, rule, told }) => {
      signIn(2);
      t.scenario([{ ...rule, path, times: 1 }]);
      const page = open();
      await page.load();
      expect([page.loadFailed, { toasts: shown.toasts, errors: shown.errors }]).toEqual([true, told]);
      await page.load();
      expect([page.loadFailed, page.shows()]).toEqual([false, loaded]);
    },
  );
});
