// The activity centre's and the welfare view's flows against the stand-in server over HTTP: loads, the login
// step, claims, exchanges, double taps, the centre's result and what the view releases when it closes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import { ActivityCentreController } from './ActivityCentreController';
import { ActivityViewController, KEEP_WATCHING_TOAST } from './ActivityViewController';
import { taskButtonText, type ActivityUi } from './activityFlows';
import type { ActivityItem } from './models';
import { requestReceiveActivity } from './api';
import { container } from '../core/container';
import { MainTabsToken } from '../services';
import { fakeMainTabs } from '../services/testKit';
import { setTranslations } from '../core/i18n';
import { AppTranslations } from '../app/translations';
import { SEED_GOODS } from '../../devserver/routes/activity';

/**
 * The paths by which the tests count requests and aim a scenario's faults. They must equal the
 * paths the api functions request: with a wrong one, the checks that expect no request would pass
 * without proving anything.
 */
const P = {
  tasks: '/v2/api/userCenter/activityList',
  goods: '/v2/api/userCenter/exchangeGoodsList',
  check: '/v2/api/userCenter/checkGoodsExchange',
  exchange: '/v2/api/userCenter/exchangeGoodsNow',
  receive: '/v2/api/userCenter/receiveActivity',
  header: '/v2/api/userCenter/header',
  rights: '/v2/api/userCenter/vipRights',
};

/**
 * Records what the flows show, in order, with the kind of toast as a prefix, so a test can tell a
 * refusal shown as a plain toast from an error toast. The two answer fields are read when the flow
 * asks, so a test sets them before the tap.
 */
class RecordingUi implements ActivityUi {
  readonly shown: string[] = [];
  /**
   * A show adds one but a hide resets to 0, so two overlapping loads followed by a single hide
   * read 0. The value tells whether a hide came last, not whether shows and hides are paired.
   */
  overlay = 0;
  loginAnswer = true;
  logins = 0;
  confirmAnswer: 0 | 1 | undefined = 1;
  confirms: string[] = [];
  showLoading() {
    this.overlay++;
  }
  hideLoading() {
    this.overlay = 0;
  }
  showToast(m: string) {
    this.shown.push(`toast:${m}`);
  }
  showErrorToast(m: string) {
    this.shown.push(`error:${m}`);
  }
  showSuccessToast(m: string) {
    this.shown.push(`success:${m}`);
  }
  async confirm(message: string, left: string, right: string) {
    this.confirms.push(`${message}|${left}|${right}`);
    return this.confirmAnswer;
  }
  /**
   * The session is stored before the answer, because loginStep goes straight on to load the header
   * once this answers true. A false answer leaves the store untouched.
   */
  async login() {
    this.logins++;
    if (this.loginAnswer) {
      await app.store.putString('token', 'test-token-1');
      await app.store.putInt('userId', 1);
    }
    return this.loginAnswer;
  }
}

let server: RunningServer;
let app: NetTestApp;
/**
 * Controllers made by centre() and view(), kept so that afterEach can close those a test left
 * open; a test that closes its own has `closed` set and is skipped there.
 */
let open: { onClose(): void; closed: boolean }[] = [];

beforeAll(async () => {
  setTranslations(AppTranslations.keys);
  server = await startNetServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  app = await setUpNet(server);
});
afterEach(() => {
  for (const c of open) if (!c.closed) c.onClose();
  open = [];
});

/**
 * Writes the session directly, without the login sheet. Call it before centre() or view() when the
 * test needs the header: startFlows checks the login once, at the start.
 */
const signIn = async () => {
  await app.store.putString('token', 'test-token-1');
  await app.store.putInt('userId', 1);
};
/** Claims a task for user 1 with a request of its own, as another device would. */
async function claimElsewhere(activityId: number) {
  // Goes round the controller, so its task list keeps the old state. The request still lands in
  // the same log and counts among the receive requests.
  const reply = await requestReceiveActivity({ activityId });
  expect(reply.result).toBe(true);
}
const sent = (path: string) => app.requests(path).map((r) => r.params);
/**
 * Shared by all centres and not reset between tests, so a test that reads it empties it first.
 */
const results: { centre: boolean[] } = { centre: [] };

/**
 * Runs the hooks but does not wait for the loads they start: on return the first list is still on
 * its way, and a test waits with tasksLoaded or goodsLoaded before it touches rows. `nav` is set
 * before the hooks, so sheets and closing are recorded from the start.
 */
function centre(index?: number) {
  const ui = new RecordingUi();
  const c = new ActivityCentreController(index, { ui });
  const sheets: string[] = [];
  c.nav = {
    showTaskGuide: (t) => sheets.push(`guide:${t.activityId}`),
    showExchangeResult: (type, msg, level) => sheets.push(`result:${type}:${msg}:${level}`),
    close: (r) => results.centre.push(r),
  };
  open.push(c);
  c.onInit();
  c.onReady();
  return { c, ui, sheets };
}

function view() {
  const ui = new RecordingUi();
  const c = new ActivityViewController({ ui });
  const sheets: string[] = [];
  c.nav = {
    showTaskGuide: (t) => sheets.push(`guide:${t.activityId}`),
    showExchangeResult: (type, msg, level) => sheets.push(`result:${type}:${msg}:${level}`),
  };
  open.push(c);
  c.onInit();
  c.onReady();
  return { c, ui, sheets };
}

/**
 * Both parts matter. The flag alone stays false during a later reload, and an empty slot alone
 * also describes a failed load. A load that throws keeps the flag true, so this wait would time
 * out; tests of such failures wait on the request count instead.
 */
const tasksLoaded = (c: ActivityCentreController | ActivityViewController) =>
  until(() => !c.tasksFirstLoad && c.taskRequest.current === undefined, 5000);
const goodsLoaded = (c: ActivityCentreController | ActivityViewController) =>
  until(() => !c.goodsFirstLoad && c.goodsRequest.current === undefined, 5000);
/**
 * An id missing from the list gives -1, for which tapTask, when signed in, finds no entry and
 * returns without a request.
 */
const taskIndex = (c: ActivityCentreController, id: number) => c.tasks.findIndex((t) => t.activityId === id);

describe('opening the centre', () => {
  it.each([
    ['without an index', undefined, 0, [1, 0]],
    ['on the goods tab', 1, 1, [0, 1]],
    ['with an unknown index', 7, 0, [1, 0]],
  ])('%s loads only the list of its tab', async (_name, index, tab, [tasks, goods]) => {
    const { c } = centre(index);
    expect(c.tabIndex).toBe(tab);
    // Waits for the rights as well, which the start requests after the list, so a stray load of
    // the other list would have been counted by then.
    await until(
      () =>
        c.taskRequest.current === undefined &&
        c.goodsRequest.current === undefined &&
        app.requests(P.rights).length === 1,
    );
    expect([app.requests(P.tasks).length, app.requests(P.goods).length]).toEqual([tasks, goods]);
  });

  it('a guest gets the lists but no header; a signed-in user gets the header before the rights', async () => {
    const guest = centre();
    await tasksLoaded(guest.c);
    await until(() => app.requests(P.rights).length === 1);
    // The header step comes before the rights in startFlows, so once the rights request has been
    // seen, a header request would already be in the log.
    expect(app.requests(P.header)).toHaveLength(0);
    expect(guest.c.header).toBeUndefined();

    await signIn();
    const user = centre();
    await until(() => user.c.header !== undefined && user.c.vipRights.length > 0);
    // The balance the later tests reckon from: a claim worth 10 gives 130, an exchange for 50
    // gives 70.
    expect(user.c.header?.safePoint).toBe(120);
    expect(user.c.vipLevel).toBe(1);
  });

  it('a failed first load keeps the flag, so the next visit of the tab loads again with the overlay', async () => {
    app.scenario([{ kind: 'http500', path: P.goods, times: 1 }]);
    const { c, ui } = centre(1);
    await until(() => app.requests(P.goods).length === 1 && c.goodsRequest.current === undefined);
    // An answered request clears goodsFirstLoad, even a refused one; a thrown error does not, so
    // the flag survives the HTTP 500.
    expect([c.goodsFirstLoad, c.goodsFailed]).toEqual([true, true]);
    expect(ui.overlay).toBe(0);
    // Selecting the current tab again returns early, so the test has to leave the goods tab and
    // come back to trigger the load.
    c.selectTab(0);
    c.selectTab(1);
    await goodsLoaded(c);
    expect(app.requests(P.goods)).toHaveLength(2);
    expect([c.selectedGoods, c.goodsFailed]).toEqual([0, false]);
  });

  it('a refused list shows its message and the failure view, whose retry loads it', async () => {
    app.scenario([{ kind: 'resultFalse', path: P.tasks, msg: '活动维护中', times: 1 }]);
    const { c, ui } = centre();
    // A refusal is still an answer: it clears tasksFirstLoad, so this wait ends although no rows
    // arrived and tasksFailed is set.
    await tasksLoaded(c);
    expect(ui.shown).toContain('error:活动维护中');
    expect([c.tasks, c.tasksFailed]).toEqual([[], true]);
    expect(await c.loadTasks()).toBe(true);
    expect(c.tasks.length > 0 && !c.tasksFailed).toBe(true);
  });
});

describe('the login step', () => {
  const taps: [string, (c: ActivityCentreController) => Promise<void>][] = [
    ['a task button', (c) => c.tapTask(0)],
    ['"立即兑换"', (c) => c.exchangeSelected()],
    ['"兑换记录"', (c) => c.openExchangeRecords()],
  ];
  it.each(taps)('a guest tapping %s signs in and reloads, but does not go on', async (_name, tap) => {
    const { c, ui } = centre();
    await tasksLoaded(c);
    await tap(c);
    expect(ui.logins).toBe(1);
    expect(ui.shown).toEqual(['toast:登录成功']);
    expect(c.header?.userId).toBe(1);
    // The first request is the guest's load at the start, the second the reload from loginStep,
    // which runs at once because the task tab is selected.
    await until(() => app.requests(P.tasks).length === 2 && c.taskRequest.current === undefined);
    expect(c.userDataChanged).toBe(true);
    expect([app.requests(P.receive), app.requests(P.check)]).toEqual([[], []]);
  });

  it('a closed login sheet changes nothing', async () => {
    const { c, ui } = centre();
    await tasksLoaded(c);
    // With this answer loginStep returns before its toast, so neither the header nor the list is
    // requested.
    ui.loginAnswer = false;
    await c.tapTask(0);
    expect(ui.shown).toEqual([]);
    expect(c.userDataChanged).toBe(false);
    expect(app.requests(P.header)).toHaveLength(0);
  });
});

describe('claims', () => {
  it('a claim adds the reward, refreshes the tasks and the balance, and marks the data changed', async () => {
    await signIn();
    const { c, ui } = centre();
    await tasksLoaded(c);
    await until(() => c.header !== undefined);
    await c.tapTask(taskIndex(c, 1));
    expect(ui.shown).toEqual(['success:领取成功，获得10V币']);
    expect(sent(P.receive).map((p) => p.activityId)).toEqual([1]);
    // tapTask starts the reloads without awaiting them, hence the wait: 120 + 10 = 130 comes from
    // the new header, state 3 from the new list.
    await until(() => c.header?.safePoint === 130 && c.tasks[taskIndex(c, 1)]?.receiveState === 3);
    expect(c.userDataChanged).toBe(true);
    expect(ui.overlay).toBe(0);
  });

  it.each([
    ['an empty message', '', 'success:领取成功'],
    ['a message', '已到账', 'success:已到账'],
  ])('a claim answered with %s', async (_n, msg, shown) => {
    await signIn();
    app.scenario([], { activity: { claimMsg: msg } });
    const { c, ui } = centre();
    await tasksLoaded(c);
    await c.tapTask(taskIndex(c, 1));
    expect(ui.shown).toEqual([shown]);
  });

  it('a claim the server refuses shows its message and changes nothing', async () => {
    await signIn();
    const { c, ui } = centre();
    await tasksLoaded(c);
    // The list says ready while the server has it claimed already (from another device).
    await claimElsewhere(1);
    await c.tapTask(taskIndex(c, 1));
    expect(ui.shown).toEqual(['toast:奖励已领取']);
    expect(c.userDataChanged).toBe(false);
    expect(app.requests(P.tasks)).toHaveLength(1);
    // One request is from claimElsewhere, the other from the tap. The task list was requested
    // once, because a refused claim starts no refresh.
    expect(app.requests(P.receive)).toHaveLength(2);
  });

  it('a claim tapped twice sends one request', async () => {
    await signIn();
    const { c } = centre();
    await tasksLoaded(c);
    const i = taskIndex(c, 2);
    // Each call runs synchronously up to its first await. The first sets `claiming` before it
    // sends, so the second finds the flag set and returns.
    await Promise.all([c.tapTask(i), c.tapTask(i)]);
    expect(sent(P.receive)).toHaveLength(1);
  });

  it.each([
    ['a guide task opens its guide', 5, 'guide:5', []],
    ['a claimed task does nothing', 1, undefined, []],
  ])('%s', async (_n, id, sheet, shown) => {
    await signIn();
    const { c, ui, sheets } = centre();
    await tasksLoaded(c);
    // The loaded list has task 1 as claimable, so its state is set to 3 by hand; tapTask then
    // returns before the overlay or a request.
    if (id === 1) c.tasks = c.tasks.map((t) => (t.activityId === 1 ? { ...t, receiveState: 3 } : t));
    await c.tapTask(taskIndex(c, id));
    expect(sheets[0]).toBe(sheet);
    expect(ui.shown).toEqual(shown);
    expect(sent(P.receive)).toHaveLength(0);
  });

  it('a task without a state is claimable', async () => {
    await signIn();
    const { c } = centre();
    await tasksLoaded(c);
    // tapTask stops at state 3 and branches on `activityAction` at state 1; anything else,
    // undefined included, falls through to the claim.
    c.tasks = c.tasks.map((t) => (t.activityId === 2 ? { ...t, receiveState: undefined } : t));
    await c.tapTask(taskIndex(c, 2));
    expect(sent(P.receive).map((p) => p.activityId)).toEqual([2]);
  });
});

describe('exchanges', () => {
  it('with enough V-coins: the check, the confirmation, the exchange and the result sheet', async () => {
    await signIn();
    const { c, ui, sheets } = centre(1);
    await goodsLoaded(c);
    // The level in the result is read from the header just before the exchange is sent, so the
    // header has to be there for the expected 1.
    await until(() => c.header !== undefined);
    await c.exchangeSelected();
    // exchangeSelected returns once the confirmation has been asked for; the exchange runs on from
    // its answer, so the sheet is what to wait for.
    await until(() => sheets.length === 1);
    expect(ui.confirms).toEqual(['确定使用50V币兑换VIP1 七日会员吗？|暂不兑换|我要兑换']);
    expect(sheets).toEqual(['result:1:VIP1 七日会员兑换成功:1']);
    expect(sent(P.exchange).map((p) => p.goodsId)).toEqual([11]);
    await until(() => c.header?.safePoint === 70);
    expect(c.userDataChanged).toBe(true);
  });

  it.each([
    ['cancelled', 0 as const],
    ['dismissed', undefined],
  ])('a confirmation %s exchanges nothing', async (_n, answer) => {
    await signIn();
    const { c, ui } = centre(1);
    await goodsLoaded(c);
    ui.confirmAnswer = answer;
    await c.exchangeSelected();
    // `exchanging` falls after the answer has been dealt with, so an exchange sent in spite of the
    // refusal would show in the log by now.
    await until(() => !c.exchanging);
    expect(sent(P.exchange)).toHaveLength(0);
    expect(c.userDataChanged).toBe(false);
  });

  it('without enough V-coins the check says so and nothing is exchanged', async () => {
    await signIn();
    const { c, ui } = centre(1);
    await goodsLoaded(c);
    c.toggleGoodsSelection(1); // VIP2 for 300
    expect(c.selectedGoods).toBe(1);
    // The goods cost 300 against a balance of 120. The check itself is refused, so the flow ends
    // before the confirmation, and its `finally` releases `exchanging` and hides the overlay.
    await c.exchangeSelected();
    expect(ui.shown).toEqual(['toast:V币不足']);
    expect(ui.confirms).toEqual([]);
    expect(sent(P.exchange)).toHaveLength(0);
    expect(ui.overlay).toBe(0);
  });

  it('without a confirmation the exchange runs at once; game cash gives its own result', async () => {
    await signIn();
    app.scenario([], { activity: { noConfirm: true } });
    const { c, sheets } = centre(1);
    await goodsLoaded(c);
    await until(() => c.header !== undefined);
    // Loading selected entry 0, so this moves the selection to 2. Toggling the entry already
    // selected would clear it to -1, and nothing would be exchanged.
    c.toggleGoodsSelection(2);
    await c.exchangeSelected();
    await until(() => sheets.length === 1);
    expect(sheets).toEqual(['result:2:游戏现金10元兑换成功:1']);
  });

  it('goods with one left in stock: the second exchange is refused', async () => {
    await signIn();
    app.scenario([], { activity: { noConfirm: true } });
    const { c, ui, sheets } = centre(1);
    await goodsLoaded(c);
    const pillow = c.goods.findIndex((g) => g.id === 14);
    c.toggleGoodsSelection(pillow);
    await c.exchangeSelected();
    // The sheet appears before `exchanging` is cleared. Without the second condition the next tap
    // could hit the guard and return silently, with no toast to check.
    await until(() => sheets.length === 1 && !c.exchanging);
    expect(sheets).toEqual(['result:3:限量周边 抱枕兑换成功:1']);
    await c.exchangeSelected();
    expect(ui.shown).toEqual(['toast:商品已兑完']);
    expect(sent(P.exchange)).toHaveLength(1);
  });

  it('"立即兑换" tapped twice sends one check and one exchange', async () => {
    await signIn();
    const { c, sheets } = centre(1);
    await goodsLoaded(c);
    await Promise.all([c.exchangeSelected(), c.exchangeSelected()]);
    await until(() => sheets.length === 1);
    // The first call sets `exchanging` before its check is sent, and the flag stays set until the
    // exchange has ended, so the second call returns at once.
    expect([sent(P.check).length, sent(P.exchange).length]).toEqual([1, 1]);
  });

  it('a check that answers after the page closed opens no dialog', async () => {
    await signIn();
    app.scenario([{ kind: 'slow', path: P.check, delayMs: 150 }]);
    const { c, ui } = centre(1);
    await goodsLoaded(c);
    const done = c.exchangeSelected();
    // Closes while the check is held back by the delay. When the answer comes, exchangeSelected
    // sees `closed` before it would ask for the confirmation, and its `finally` still hides the
    // overlay.
    c.onClose();
    await done;
    expect(ui.confirms).toEqual([]);
    expect(ui.overlay).toBe(0);
  });

  it('the selection: the first goods at load, a second tap clears it, the next load selects again', async () => {
    const { c } = centre(1);
    await goodsLoaded(c);
    expect(c.selectedGoods).toBe(0);
    c.toggleGoodsSelection(0);
    expect(c.selectedGoods).toBe(-1);
    await c.loadGoods();
    // A selection of -1 becomes 0 on any list with rows, whether nothing was chosen yet or the
    // user had cleared it.
    expect(c.selectedGoods).toBe(0);
  });

  it('a new list keeps the selected goods where it still is, and never leaves the selection past its end', async () => {
    await signIn();
    const { c, ui } = centre(1);
    await goodsLoaded(c);
    c.toggleGoodsSelection(3); // the cushion, id 14
    app.scenario([], { activity: { goods: [SEED_GOODS[3], SEED_GOODS[0]] } });
    await c.loadGoods();
    // The selection follows the id, not the position: id 14 was at index 3 and is at index 0 of
    // the new list.
    expect(c.selectedGoods).toBe(0);
    app.scenario([], { activity: { goods: [SEED_GOODS[0]] } });
    await c.loadGoods();
    expect(c.goods[c.selectedGoods]?.id).toBe(11);
    // Selected past the end of the shorter list (the cushion is gone): the first entry, which is exchanged.
    app.scenario([], { activity: { goods: [SEED_GOODS[0], SEED_GOODS[1], SEED_GOODS[2], SEED_GOODS[3]] } });
    await c.loadGoods();
    c.toggleGoodsSelection(3);
    app.scenario([], { activity: { goods: [SEED_GOODS[0]], noConfirm: true } });
    await c.loadGoods();
    // Index 3 held id 14, which the one-entry list lacks, so the selection falls back to 0. Left
    // at 3 it would point at no entry, and the exchange below would send nothing.
    expect(c.selectedGoods).toBe(0);
    await c.exchangeSelected();
    await until(() => !c.exchanging);
    expect(sent(P.exchange).map((p) => p.goodsId)).toEqual([11]);
    expect(ui.shown).toEqual([]);
    app.scenario([], { activity: { goods: [] } });
    await c.loadGoods();
    expect(c.selectedGoods).toBe(-1);
  });
});

describe("the centre's result", () => {
  it('is false without a login, a claim or an exchange, and true after a claim', async () => {
    // Signing in beforehand keeps the login step out of the test, so the second centre's true can
    // come only from the claim.
    await signIn();
    results.centre = [];
    const first = centre();
    await tasksLoaded(first.c);
    first.c.leaveActivityCentre();
    const second = centre();
    await tasksLoaded(second.c);
    await second.c.tapTask(taskIndex(second.c, 1));
    second.c.leaveActivityCentre();
    expect(results.centre).toEqual([false, true]);
  });
});

describe('task action 3 in the centre', () => {
  it("shows the main page's first tab and closes the centre with its result", async () => {
    await signIn();
    const switched: number[] = [];
    // Put in place before the tap, so the switch is recorded here. `void` drops the length that
    // push returns.
    container.put(MainTabsToken, fakeMainTabs({ switchMainTab: (i) => void switched.push(i) }));
    results.centre = [];
    const { c } = centre();
    await tasksLoaded(c);
    await c.tapTask(taskIndex(c, 3));
    expect(switched).toEqual([0]);
    expect(results.centre).toEqual([false]);
  });
});

describe("the welfare panel's view", () => {
  it('answers task action 3 with a toast and stays', async () => {
    await signIn();
    const { c, ui } = view();
    await tasksLoaded(c);
    await c.tapTask(c.tasks.findIndex((t) => t.activityId === 3));
    expect(ui.shown).toEqual([`toast:${KEEP_WATCHING_TOAST}`]);
  });

  it('a header load rebuilds the strip and not the whole view; a task load rebuilds the strip too', async () => {
    await signIn();
    const { c } = view();
    await tasksLoaded(c);
    // Lets the loads of the start finish first; their updates would otherwise fall between the two
    // readings and spoil the count.
    await until(() => c.header !== undefined && c.vipRights.length > 0);
    const whole = c.regionVersion('activity_view');
    const strip = c.regionVersion('activity_card_view');
    await c.loadUserHeader();
    await c.loadTasks();
    expect(c.regionVersion('activity_view')).toBe(whole);
    // One step for the header load and one for the task load.
    expect(c.regionVersion('activity_card_view')).toBe(strip + 2);
  });

  it('closing it cancels the lists on their way, hides the overlay and updates nothing afterwards', async () => {
    await signIn();
    // The request gets no answer, so closing is what ends it. loadTasks then hides the overlay
    // although its token is aborted, because the controller is closed, and skips its region
    // update.
    app.scenario([{ kind: 'hang', path: P.tasks }]);
    const { c, ui } = view();
    await until(() => app.requests(P.tasks).length === 1);
    expect(ui.overlay).toBe(1);
    const before = c.regionVersion('activity_index_activity');
    c.onClose();
    await until(() => ui.overlay === 0);
    expect(c.taskRequest.current).toBeUndefined();
    expect(c.ownedCount()).toBe(0);
    // Still changes tabIndex, but onTabChanged stops on a closed controller, so the goods list is
    // not requested although its first load is pending.
    c.selectTab(1);
    expect(app.requests(P.goods)).toHaveLength(0);
    expect(c.regionVersion('activity_index_activity')).toBe(before);
  });

  it('each opening starts on the tasks with the overlay', async () => {
    await signIn();
    const first = view();
    await tasksLoaded(first.c);
    first.c.selectTab(1);
    await goodsLoaded(first.c);
    first.c.onClose();
    const second = view();
    expect(second.c.tabIndex).toBe(0);
    // Read without waiting: loadTasks shows the overlay before its first await, so it is already
    // up when view() returns.
    expect(second.ui.overlay).toBe(1);
    await tasksLoaded(second.c);
  });
});

describe('taskButtonText', () => {
  const t = (
    activityClass: number | undefined,
    receiveState: number | undefined,
    name?: string,
  ): ActivityItem => ({
    activityId: 1,
    activityClass,
    receiveState,
    receiveStateName: name,
  });
  // Classes 1 and 4 read as still to do in states 1 and 2 and as done in any other, so (4, 9)
  // gives "已抽奖". Unknown and missing classes share the default texts: (99, 2) gives "领取",
  // (undefined, 1) gives "未完成". A state name from the server overrides all of this, as the last
  // row shows.
  it.each([
    [t(1, 1), '签到'],
    [t(1, 2), '签到'],
    [t(1, 3), '已签到'],
    [t(1, undefined), '已签到'],
    [t(2, 1), '去观影'],
    [t(2, 3), '已领取'],
    [t(3, 3), '去分享'],
    [t(4, 9), '已抽奖'],
    [t(6, 2), '去邀请'],
    [t(7, 2), '领取VIP'],
    [t(10, 1), '无法领取'],
    [t(99, 2), '领取'],
    [t(undefined, 1), '未完成'],
    [t(2, 3, '明日再来'), '明日再来'],
  ])('%o reads %s', (task, text) => {
    expect(taskButtonText(task)).toBe(text);
  });
});
