// The V-coin log and the VIP explanation against the stand-in server over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import { VcoinLogController } from './VcoinLogController';
import { VipBenefitsController } from './VipBenefitsController';

const LOG = '/v2/api/userCenter/accountLog';
const EXPLAIN = '/v1/api/users/userCenter/cnfVip';

let server: RunningServer;
let app: NetTestApp;
/**
 * Controllers opened by the tests, typed by just the two members the clean-up needs so that both
 * kinds fit.
 */
const open: { onClose(): void; closed: boolean }[] = [];

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(async () => {
  await server.close();
});
// Runs before each test, so every one gets its own app, while the server is started once and
// shared.
beforeEach(async () => {
  app = await setUpNet(server, { token: 'test-token-1', userId: 1 });
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so no controller is carried into
  // the next test. Those already closed are skipped.
  for (const c of open.splice(0)) if (!c.closed) c.onClose();
});

describe('the V-coin log', () => {
  it('pages through the log, 18 at a time, and ends at the last page', async () => {
    const c = new VcoinLogController(undefined);
    open.push(c);
    expect(c.title).toBe('V币日志');
    // The log has 20 entries, so a first page of 18 leaves 2 and the outcome is 'more'.
    expect(await c.list.refresh()).toBe('more');
    expect(c.list.items).toHaveLength(18);
    expect(c.list.items[0]).toEqual({
      id: 20,
      changePoint: -20,
      createDate: '2026-12-21 10:20:00',
      remark: '兑换商品',
    });
    // The second page adds the last 2, 18 + 2 = 20, and the list reports its end.
    expect(await c.list.loadMore()).toBe('end');
    expect(c.list.items).toHaveLength(20);
    expect(await c.list.loadMore()).toBe('end');
    // Three calls but two requests: once the end is reached, loadMore answers 'end' without asking
    // the server again.
    expect(app.requests(LOG).map((r) => [r.params.pageIndex, r.params.pageSize])).toEqual([
      [1, 18],
      [2, 18],
    ]);
  });

  // The last two columns are the expected outcome and whether the empty view shows. `as const`
  // keeps each `kind` a literal type instead of widening it to string.
  it.each([
    ['a refused page', { kind: 'resultFalse' as const, path: LOG, msg: '请稍后再试' }, 'failed', false],
    ['a failed request', { kind: 'http500' as const, path: LOG }, 'failed', false],
    ['a reply without data', { kind: 'dataNull' as const, path: LOG }, 'end', true],
  ])('%s', async (_n, rule, outcome, empty) => {
    app.scenario([rule]);
    const c = new VcoinLogController('我的V币');
    open.push(c);
    expect(c.title).toBe('我的V币');
    expect(await c.list.refresh()).toBe(outcome);
    // The empty view only after a first page that arrived.
    expect(c.list.isEmpty).toBe(empty);
  });
});

describe('the VIP explanation', () => {
  const load = async () => {
    const c = new VipBenefitsController();
    open.push(c);
    // Loading is already true before onReady, so waiting for it to turn false can't succeed before
    // the request has begun.
    expect(c.isLoading).toBe(true);
    c.onReady();
    await until(() => !c.isLoading);
    return c;
  };

  it('shows the server text', async () => {
    const c = await load();
    expect(c.vipExplain).toContain('任务奖励翻倍');
  });

  it.each([
    ['refused', { kind: 'resultFalse' as const, path: EXPLAIN, msg: 'x' }, true],
    ['without data', { kind: 'dataNull' as const, path: EXPLAIN }, false],
    ['failed', { kind: 'http500' as const, path: EXPLAIN }, true],
    ['without its text', { kind: 'missingField' as const, path: EXPLAIN, field: 'vipExplain' }, true],
  ])('%s leaves the text empty and ends the loading', async (_n, rule, failed) => {
    // Limiting the rule to one use lets the retry further down get the normal reply.
    app.scenario([{ ...rule, times: 1 }]);
    const c = await load();
    expect([c.vipExplain, c.loadFailed]).toEqual(['', failed]);
    // A reply without data is no failure: the text stays empty and there is no failure view to
    // retry from.
    if (!failed) return;
    // The failure view's tap.
    await c.loadVipBenefits();
    expect(c.vipExplain).toContain('任务奖励翻倍');
    expect(c.loadFailed).toBe(false);
  });
});
