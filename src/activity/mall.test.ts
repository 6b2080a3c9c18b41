// The V-coin mall against the stand-in server over HTTP: the readers, the mall's loads and their races, the
// product detail's exchange in every outcome, and the exchange records' paging.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import { setTranslations } from '../core/i18n';
import { AppTranslations } from '../app/translations';
import { ROUTES } from '../core/routes';
import {
  exchangeRecordResponseFromJson,
  exchangeResponseFromJson,
  goodsDetailFromJson,
  goodsDetailToJson,
  vcoinMallDataFromJson,
} from './models';
import { VcoinMallController } from './VcoinMallController';
import { VcoinProductDetailController, type MallUi } from './VcoinProductDetailController';
import { ExchangeRecordController } from './ExchangeRecordController';
import { appBarOpacityAt } from './api';
import { requestAccountLog } from './api';

/**
 * Written out instead of taken from `MallPaths`, so a changed constant there makes these tests
 * fail. The records live under v2, unlike the other four.
 */
const P = {
  index: '/v1/api/exchange/index',
  detail: '/v1/api/exchange/goodsDetail',
  check: '/v1/api/exchange/checkExchange',
  exchange: '/v1/api/exchange/exchangeNow',
  orders: '/v2/api/userCenter/exchangeOrderList',
};

/**
 * One server serves the whole file, while `app` is set up again for each test.
 */
let server: RunningServer;
let app: NetTestApp;
/**
 * Controllers a test has created. Each one must be pushed here so that it is closed even when the
 * test fails halfway.
 */
const open: { onClose(): void; closed: boolean }[] = [];

beforeAll(async () => {
  setTranslations(AppTranslations.keys);
  server = await startNetServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // The tests expect user 1 signed in with 120 V-coins and count requests from zero, although
  // earlier tests spend coins and send requests. They rely on this step to give each of them a
  // fresh start.
  app = await setUpNet(server, { token: 'test-token-1', userId: 1 });
});
afterEach(() => {
  // `splice(0)` empties the list while handing back its contents, so the next test starts with
  // none. The `closed` check skips controllers that a test closed itself, as the refresh race
  // does.
  for (const c of open.splice(0)) if (!c.closed) c.onClose();
});

/**
 * The parameters of the requests the server received on a path, in order of arrival, so a test can
 * check both their number and their content.
 */
const sent = (path: string) => app.requests(path).map((r) => r.params);
const signOut = async () => {
  await app.store.removeKey('token');
  await app.store.removeKey('userId');
};

/**
 * A complete goods record with valid types. The reader tests break it one key at a time, so every
 * key here has to be a required one.
 */
const GOODS = {
  id: 21,
  goodsName: 'VIP1 七日会员',
  shortDesc: 'd',
  content: 'c',
  goodsImg: 'https://example.com/g.png',
  exchangePoint: 50,
  exchangeType: 1,
};

describe('the readers', () => {
  it('a goods needs all seven keys with their types, and writes them back the same', () => {
    expect(goodsDetailToJson(goodsDetailFromJson(GOODS))).toEqual(GOODS);
    // Drops each key in turn. `toThrow` with a string looks for it within the message, so the
    // error must name the missing key and not merely occur.
    for (const key of Object.keys(GOODS)) {
      const { [key as keyof typeof GOODS]: _gone, ...rest } = GOODS;
      expect(() => goodsDetailFromJson(rest), `without ${key}`).toThrow(key);
    }
    // A numeric string is refused rather than converted, and an id with a fraction is refused
    // although it is a number.
    expect(() => goodsDetailFromJson({ ...GOODS, exchangePoint: '50' })).toThrow('exchangePoint');
    expect(() => goodsDetailFromJson({ ...GOODS, id: 1.5 })).toThrow('id');
  });

  it('the exchange envelope: "msg" may be absent, "operateCode" must be an integer, "data" stays raw', () => {
    // `toEqual` would fail on an extra `operateCode: 0`, so this also shows that the code is
    // checked but not passed on.
    expect(exchangeResponseFromJson({ result: true, operateCode: 0, data: [1] })).toEqual({
      result: true,
      msg: '',
      data: [1],
    });
    expect(() => exchangeResponseFromJson({ result: true, msg: '', operateCode: 'x' })).toThrow();
    expect(() => exchangeResponseFromJson({ msg: '', operateCode: 0 })).toThrow('result');
  });

  it('the mall data needs its goods list; the records read absent items as none', () => {
    expect(() => vcoinMallDataFromJson({ vcoin: 3 })).toThrow('goodsList');
    expect(vcoinMallDataFromJson({ vcoin: 3, goodsList: [GOODS] }).goodsList).toHaveLength(1);
    const page = { pageIndex: 1, pageSize: 10, totalPages: 0 };
    expect(exchangeRecordResponseFromJson({ result: true, operateCode: 0, data: page }).data?.items).toEqual(
      [],
    );
    // The item lacks just `orderId`, so an absent list is accepted while an incomplete entry in a
    // present list is not.
    expect(() =>
      exchangeRecordResponseFromJson({
        result: true,
        operateCode: 0,
        data: { ...page, items: [{ exchangePoint: 1, goodsImg: '', goodsName: '', orderTime: '' }] },
      }),
    ).toThrow('orderId');
  });

  it.each([
    [0, 0],
    [25, 0.5],
    [50, 1],
    [80, 1],
    [-10, 0],
  ])('a scroll offset of %d gives the app bar opacity %d', (offset, opacity) => {
    expect(appBarOpacityAt(offset)).toBe(opacity);
  });
});

/**
 * Builds a mall controller with recorded side effects. `extra` is spread last, so a test can
 * replace any of the stubs, such as the login. The login count and the close action are returned
 * as functions because both variables change later; plain values would be frozen at the moment of
 * return.
 */
function mall(extra: ConstructorParameters<typeof VcoinMallController>[0] = {}) {
  const toasts: string[] = [];
  const opened: [string, unknown][] = [];
  let logins = 0;
  let closePage: () => void = () => undefined;
  const c = new VcoinMallController({
    toast: (m) => toasts.push(m),
    login: async () => {
      logins++;
      return false;
    },
    // Stays pending until `closePage` is called, which plays the part of a detail page that is
    // still open.
    open: (name, args) => {
      opened.push([name, args]);
      return new Promise((resolve) => (closePage = () => resolve(undefined)));
    },
    ...extra,
  });
  open.push(c);
  return { c, toasts, opened, logins: () => logins, closePage: () => closePage() };
}

describe('the mall', () => {
  it('shows the balance and the goods; a "result" false keeps them and still ends the refresh', async () => {
    const { c, toasts } = mall();
    expect(await c.refreshVcoinMall()).toBe(true);
    expect(c.vcoin).toBe(120);
    expect(c.goods.map((g) => g.id)).toEqual([21, 22, 23, 24, 25]);
    expect(c.loading).toBe(false);
    app.scenario([{ kind: 'resultFalse', path: P.index, msg: '商城维护中' }]);
    // A reply with `result` false still resolves to true: the refresh ended, its text was shown
    // and the old goods stay. False is kept for requests that fail or cannot be read, as the
    // failure test below checks.
    expect(await c.refreshVcoinMall()).toBe(true);
    expect(toasts).toEqual(['商城维护中']);
    expect(c.goods).toHaveLength(5);
    expect(c.loading).toBe(false);
  });

  it('a balance of 0 with no goods ends the load, so the empty view shows', async () => {
    await setBalance(0);
    app.scenario([], { mall: { goods: [] } });
    const { c } = mall();
    expect(await c.refreshVcoinMall()).toBe(true);
    // Zero coins and no goods are also what an unloaded page could show, so `loading` being false
    // is what tells the two apart.
    expect([c.vcoin, c.goods, c.loading]).toEqual([0, [], false]);
  });

  it.each([
    ['a failed request', { kind: 'http500' as const, path: P.index }],
    ['a reply without the goods list', { kind: 'missingField' as const, path: P.index, field: 'goodsList' }],
  ])('%s fails the refresh and shows the failure view until a refresh succeeds', async (_n, rule) => {
    // The rule applies once, so the first refresh uses it up and the second gets a normal reply.
    app.scenario([{ ...rule, times: 1 }]);
    const { c, toasts } = mall();
    expect(await c.refreshVcoinMall()).toBe(false);
    // After a failure `loading` stays true beside `loadFailed`, and no toast is shown. The next
    // successful refresh clears both.
    expect([c.loading, c.loadFailed, c.goods, toasts]).toEqual([true, true, [], []]);
    expect(c.indexToken.current).toBeUndefined();
    expect(await c.refreshVcoinMall()).toBe(true);
    expect([c.loading, c.loadFailed, c.goods.length]).toEqual([false, false, 5]);
  });

  it('a second refresh cancels the first, and the first one neither fails it nor clears its token', async () => {
    app.scenario([{ kind: 'slow', path: P.index, delayMs: 300, times: 1 }]);
    const { c } = mall();
    const first = c.refreshVcoinMall();
    // The first request must have reached the server before the rules change; otherwise it could
    // meet the hanging rule, or be cancelled before it was sent.
    await until(() => sent(P.index).length === 1);
    app.scenario([{ kind: 'hang', path: P.index }]);
    const second = c.refreshVcoinMall();
    // Taken before anything is awaited, so it is the second refresh's token. The check after
    // `first` ends proves that the cancelled refresh did not clear a token that is no longer its
    // own.
    const secondToken = c.indexToken.current;
    expect(await first).toBe(true);
    expect(c.indexToken.current).toBe(secondToken);
    expect(c.loading).toBe(true);
    // The second request hangs, so closing the controller is what lets it settle. Without this the
    // next line would wait on the server for an answer that does not come.
    c.onClose();
    await second;
    expect(secondToken?.signal.aborted).toBe(true);
  });

  it('a goods opens its detail page by id, and its closing reloads the balance', async () => {
    const { c, opened, closePage } = mall();
    await c.refreshVcoinMall();
    // Not awaited yet, since the promise stays pending while the page is open. Position 1 in the
    // list is the goods with id 22.
    const done = c.openGoodsDetail(1);
    expect(opened).toEqual([[ROUTES.vcoinProductDetail, { id: 22 }]]);
    // Changed while the detail page is open, so a balance of 7 afterwards can have come just from
    // the reload on closing.
    await setBalance(7);
    closePage();
    await done;
    expect(c.vcoin).toBe(7);
    expect(sent(P.index)).toHaveLength(2);
    // Position 9 lies outside the five goods, so no page opens.
    await c.openGoodsDetail(9);
    expect(opened).toHaveLength(1);
  });

  it('"兑换记录" opens the records for a signed-in user; a guest gets the toast and the login sheet', async () => {
    const { c, opened, toasts, logins } = mall();
    await c.openMallExchangeRecords();
    expect(opened).toEqual([[ROUTES.exchangeRecord, undefined]]);
    await signOut();
    await c.openMallExchangeRecords();
    expect(toasts).toEqual(['您未登陆，请登录']);
    expect(logins()).toBe(1);
    expect(opened).toHaveLength(1);
  });

  it('a guest who signs in at the records link sees the balance reload, without the records opening', async () => {
    await signOut();
    const { c, opened, toasts } = mall({
      // Stands in for a successful sheet: it writes the session keys itself, because the reload
      // that follows needs a signed-in user.
      login: async () => {
        await app.store.putString('token', 'test-token-1');
        await app.store.putInt('userId', 1);
        return true;
      },
    });
    await c.openMallExchangeRecords();
    // The reload starts from the login callback, which the check does not await, so the balance
    // may arrive after `openMallExchangeRecords` has returned.
    await until(() => c.vcoin === 120);
    expect(toasts).toEqual(['您未登陆，请登录', '登录成功']);
    expect(opened).toEqual([]);
  });
});

/**
 * Writes each message, dialog and confirmation into one list with a prefix for its kind, so a
 * single comparison covers the text, the kind and the order, and anything extra also fails.
 */
class RecordingUi implements MallUi {
  readonly shown: string[] = [];
  /**
   * Showing adds one but hiding sets zero, so one hide ends any number of shows. A value above
   * zero after an exchange means that a path forgot to hide the overlay.
   */
  overlay = 0;
  /**
   * 1 is the right button "我要兑换", 0 the left button "暂不兑换", and undefined a dialog dismissed
   * without an answer.
   */
  confirmAnswer: 0 | 1 | undefined = 1;
  logins = 0;
  onPlay: (() => void) | undefined;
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
  showSuccessToast(m?: string) {
    this.shown.push(`success:${m ?? ''}`);
  }
  async confirm(message: string, left: string, right: string) {
    this.shown.push(`confirm:${message}|${left}|${right}`);
    return this.confirmAnswer;
  }
  showExchangeSuccess(onPlay: () => void) {
    this.shown.push('dialog:兑换成功');
    this.onPlay = onPlay;
    return true;
  }
  login = async () => {
    this.logins++;
    return false;
  };
}

async function detail(id: number | undefined) {
  const ui = new RecordingUi();
  const c = new VcoinProductDetailController(id, ui);
  open.push(c);
  c.onReady();
  // Both conditions are needed: the overlay is also 0 before the load has begun, so the request
  // must have been seen first. Without an id no request goes out, and waiting would not end.
  if (id !== undefined) await until(() => sent(P.detail).length > 0 && ui.overlay === 0);
  // Drops whatever the load itself showed, so a test sees just what its own tap causes.
  ui.shown.length = 0;
  return { c, ui };
}

/**
 * The same server route sets the balance when `safePoint` is sent and reports it when it is left
 * out, as `balanceOf` does.
 */
const setBalance = (safePoint: number) =>
  fetch(`${server.url}/__activity`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId: 1, safePoint }),
  });

const balanceOf = async () =>
  (
    (await await fetch(`${server.url}/__activity`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 1 }),
    }).then((r) => r.json())) as { safePoint: number }
  ).safePoint;

describe('the exchange', () => {
  // Makes the server's check ask for no confirmation, so the exchange follows at once and `shown`
  // holds no confirm entry.
  const noConfirm = { mall: { noConfirm: true } };
  // User 1 holds 120 V-coins; the balance after the tap shows whether anything was spent.
  it.each<{
    name: string;
    goodsId: number;
    rules?: ScenarioRule[];
    flags?: object;
    shown: string[];
    /**
     * The balance expected afterwards, starting from 120: goods 21 costs 50 and leaves 70, goods
     * 22 leaves 20 and goods 23 leaves 90. Every refused or failed case must leave 120.
     */
    left: number;
  }>([
    {
      name: 'enough V-coins, VIP goods',
      goodsId: 21,
      shown: [
        'confirm:确定使用50V币兑换VIP1 七日会员吗？|暂不兑换|我要兑换',
        'success:VIP1 七日会员兑换成功',
      ],
      left: 70,
    },
    {
      name: 'enough V-coins, game goods',
      goodsId: 22,
      flags: noConfirm,
      shown: ['dialog:兑换成功'],
      left: 20,
    },
    { name: 'enough V-coins, other goods', goodsId: 23, flags: noConfirm, shown: [], left: 90 },
    { name: 'not enough V-coins', goodsId: 24, shown: ['toast:V币不足'], left: 120 },
    { name: 'out of stock', goodsId: 25, shown: ['toast:商品已兑完'], left: 120 },
    {
      name: 'refused at the exchange',
      goodsId: 21,
      rules: [{ kind: 'resultFalse', path: P.exchange, msg: '兑换失败' }],
      flags: noConfirm,
      shown: ['error:兑换失败'],
      left: 120,
    },
    {
      name: 'a failed check',
      goodsId: 21,
      rules: [{ kind: 'http500', path: P.check }],
      shown: ['error:网络异常，请稍后再试'],
      left: 120,
    },
    {
      name: 'a failed exchange',
      goodsId: 21,
      rules: [{ kind: 'http500', path: P.exchange }],
      flags: noConfirm,
      shown: ['error:网络异常，请稍后再试'],
      left: 120,
    },
  ])('$name', async ({ goodsId, rules = [], flags = {}, shown, left }) => {
    const { c, ui } = await detail(goodsId);
    expect(c.loaded).toBe(true);
    // Set after the detail has loaded, so the faults and flags meet the check and the exchange and
    // not the page's own load.
    app.scenario(rules, { ...flags });
    await c.exchangeInMall();
    expect(ui.shown).toEqual(shown);
    // Checked for every outcome, so neither a refusal nor a failed request may leave the overlay
    // up or the button busy.
    expect(ui.overlay).toBe(0);
    expect(c.busy).toBe(false);
    expect(await balanceOf()).toBe(left);
  });

  it('the balance spent elsewhere while the dialog is open: the exchange is refused, never below zero', async () => {
    const { c, ui } = await detail(21);
    // The check has already passed with 120 coins when this lowers the balance to 30. The goods
    // cost 50, so the refusal has to come from the exchange request, which is why one such request
    // is expected below.
    ui.confirm = async () => {
      await setBalance(30);
      return 1;
    };
    await c.exchangeInMall();
    expect(ui.shown).toEqual(['error:V币不足']);
    expect(await balanceOf()).toBe(30);
    expect(sent(P.exchange)).toHaveLength(1);
  });

  it('a confirmation without its text asks "是否确认兑换"; "暂不兑换" or a dismissal sends no exchange', async () => {
    const { c, ui } = await detail(21);
    app.scenario([], { mall: { noConfirmMsg: true } });
    // Both answers run on the same controller, so the second round also shows that the first one
    // left it ready for another tap.
    for (const answer of [0, undefined] as const) {
      ui.confirmAnswer = answer;
      await c.exchangeInMall();
    }
    expect(ui.shown).toEqual([
      'confirm:是否确认兑换|暂不兑换|我要兑换',
      'confirm:是否确认兑换|暂不兑换|我要兑换',
    ]);
    expect(sent(P.exchange)).toEqual([]);
    expect(c.busy).toBe(false);
  });

  it('a second tap while the exchange runs sends nothing more; the button reads "加载中" meanwhile', async () => {
    const { c } = await detail(21);
    app.scenario([{ kind: 'slow', path: P.check, delayMs: 100 }], { mall: { noConfirm: true } });
    // Both taps are made before anything is awaited, and the slowed check keeps the first one
    // running. A second exchange would show as another request and a balance of 20 instead of 70.
    const first = c.exchangeInMall();
    const second = c.exchangeInMall();
    await until(() => c.busy);
    await Promise.all([first, second]);
    expect(sent(P.check)).toHaveLength(1);
    expect(sent(P.exchange)).toHaveLength(1);
    expect(await balanceOf()).toBe(70);
  });

  it('after a failed detail load a tap loads the goods again instead of exchanging goods 0', async () => {
    app.scenario([{ kind: 'http500', path: P.detail, times: 1 }]);
    // Built by hand instead of through `detail`, because that helper clears the messages and this
    // test waits for the failure's message to know that the load has ended.
    const ui = new RecordingUi();
    const c = new VcoinProductDetailController(21, ui);
    open.push(c);
    c.onReady();
    await until(() => ui.shown.length > 0);
    expect(c.loaded).toBe(false);
    // Until a load succeeds the controller holds a placeholder goods with id 0, which must not
    // reach the check or the exchange.
    expect(c.detail.id).toBe(0);
    await c.exchangeInMall();
    expect(sent(P.check)).toEqual([]);
    expect(c.loaded).toBe(true);
    expect(c.detail.goodsName).toBe('VIP1 七日会员');
    expect(sent(P.detail).map((p) => p.goodsId)).toEqual([21, 21]);
  });

  it('a page without a goods id sends nothing, a tap included', async () => {
    const { c } = await detail(undefined);
    await c.exchangeInMall();
    // Looks at the whole path prefix, so a detail, check or exchange request would each fail the
    // test.
    expect(app.server.state.requests.filter((r) => r.path.startsWith('/v1/api/exchange/'))).toEqual([]);
    expect(c.detail.exchangeType).toBe(1);
  });

  it('a guest gets the toast and the login sheet, and no request goes out', async () => {
    // The goods load while the user is signed in and the session goes afterwards, so it is the tap
    // itself that meets the login check.
    const { c, ui } = await detail(21);
    await signOut();
    await c.exchangeInMall();
    expect(ui.shown).toEqual(['toast:您未登陆，请登录']);
    expect(ui.logins).toBe(1);
    expect(sent(P.check)).toEqual([]);
  });

  it('an exchange shows in the records and the V-coin log', async () => {
    const { c } = await detail(21);
    app.scenario([], { mall: { noConfirm: true } });
    await c.exchangeInMall();
    const records = new ExchangeRecordController(undefined, () => undefined);
    open.push(records);
    await records.list.refresh();
    expect(records.list.items[0]).toMatchObject({ goodsName: 'VIP1 七日会员', exchangePoint: 50 });
    // The record gives the price as a positive 50, the log gives the change as -50. Both lists are
    // read at their first entry, so the newest must come first.
    const log = await requestAccountLog({ pageIndex: 1, pageSize: 18 });
    expect(log.data?.items?.[0]).toMatchObject({ changePoint: -50, remark: '兑换VIP1 七日会员' });
  });
});

describe('the exchange records', () => {
  function records() {
    const toasts: string[] = [];
    const c = new ExchangeRecordController(undefined, (m) => toasts.push(m));
    open.push(c);
    return { c, toasts };
  }
  const pagesAsked = () => sent(P.orders).map((p) => [p.pageIndex, p.pageSize]);

  it('pages by ten and ends at the last page without a further request', async () => {
    // The 25 records make pages of 10, 10 and 5, so the answers are "more", "more" and "end". The
    // fourth call answers "end" from what is already known, which is why three requests are
    // listed.
    const { c } = records();
    expect(await c.list.refresh()).toBe('more');
    expect(c.list.items).toHaveLength(10);
    expect(await c.list.loadMore()).toBe('more');
    expect(await c.list.loadMore()).toBe('end');
    expect(c.list.items).toHaveLength(25);
    expect(await c.list.loadMore()).toBe('end');
    expect(pagesAsked()).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ]);
  });

  it('no records: the empty view after the first load', async () => {
    // User 3 has no records. The server issues a session for that user, and the token and the user
    // id are both replaced so that they belong together.
    await app.store.putString(
      'token',
      (
        (await (
          await fetch(`${server.url}/__sessions`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ userId: 3 }),
          })
        ).json()) as { token: string }
      ).token,
    );
    await app.store.putInt('userId', 3);
    const { c } = records();
    // An unloaded list does not count as empty, so the empty view cannot flash up before the first
    // reply.
    expect(c.list.isEmpty).toBe(false);
    expect(await c.list.refresh()).toBe('end');
    expect(c.list.isEmpty).toBe(true);
  });

  it('a "result" false shows its text; a failed page 2 is asked for again', async () => {
    const { c, toasts } = records();
    await c.list.refresh();
    app.scenario([{ kind: 'resultFalse', path: P.orders, msg: '记录暂不可用', times: 1 }]);
    expect(await c.list.loadMore()).toBe('failed');
    app.scenario([{ kind: 'http500', path: P.orders, times: 1 }]);
    expect(await c.list.loadMore()).toBe('failed');
    // Two loads have failed but there is one text: the refusal carries a message to show, while
    // the failed request adds none.
    expect(toasts).toEqual(['记录暂不可用']);
    expect(c.list.items).toHaveLength(10);
    expect(await c.list.loadMore()).toBe('more');
    // A failed load does not advance the page number, so page 2 is asked for three times and no
    // records are skipped.
    expect(pagesAsked().map(([p]) => p)).toEqual([1, 2, 2, 2]);
  });

  it('a refresh during a load-more wins: the late page 2 is dropped', async () => {
    const { c } = records();
    await c.list.refresh();
    app.scenario([{ kind: 'slow', path: P.orders, delayMs: 200, times: 1 }]);
    const more = c.list.loadMore();
    // Waits until the slowed page 2 request has reached the server and used up the one-time rule,
    // so the refresh that follows is not slowed.
    await until(() => sent(P.orders).length === 2);
    const refreshed = c.list.refresh();
    expect(await more).toBe('cancelled');
    expect(await refreshed).toBe('more');
    expect(c.list.items).toHaveLength(10);
    // The refreshed list must start with the newest record and hold ten, so the late page was
    // neither appended nor used in place of page 1.
    expect(c.list.items[0].goodsName).toMatch(/#25$/);
    expect(await c.list.loadMore()).toBe('more');
    // After the refresh the paging goes on from page 2 and gives 20 records, so the dropped page
    // left no gap and no duplicate page behind.
    expect(c.list.items).toHaveLength(20);
  });
});
