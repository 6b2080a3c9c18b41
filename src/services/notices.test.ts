/*
 * Runs checkHomeNotice against a test server and checks when the announcement dialog shows and
 * what is stored afterwards. The tests go through check(), which also closes the dialog, so a test
 * sets the stored value and the server's scenario first, then reads the store, the requests or the
 * log. One server serves the whole file, while the app is set up anew before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { overlay } from '../core/overlay';
import type { RunningServer } from '../../devserver/server';
import { checkHomeNotice, HOME_NOTICE_KEY } from './notices';
import { setUpTestApp, startTestServer, type TestApp } from './testKit';
import { until } from '../core/testWaits';
import { TOAST_DELAY_MS } from '../widgets';

const NOTICE = '/v2/api/home/notice';
let server: RunningServer;
let app: TestApp;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
  container.reset();
  overlay.clear();
});

/**
 * Months count from zero, so this is 7 March, written as 2024-3-7 without padding.
 */
const day = new Date(2024, 2, 7, 10, 0);
const nextDay = new Date(2024, 2, 8, 10, 0);

/** Runs a check; answers whether the dialog showed (closing it at once). */
async function check(now = day): Promise<boolean> {
  const running = checkHomeNotice(() => now);
  // The check ends by itself when there is nothing to show, so whichever promise settles first
  // tells the two outcomes apart.
  const shown = await Promise.race([
    running.then(() => false),
    until(() => appNavigator.top?.name === 'announcement_dialog').then(() => true),
  ]);
  // The day is stored only after the dialog has closed; left open, it would keep the await below
  // waiting.
  if (shown) appNavigator.popRoute(appNavigator.top!);
  await running;
  return shown;
}

describe('checkHomeNotice', () => {
  beforeEach(async () => {
    app = await setUpTestApp(server);
  });

  it('shows on first start and stores the day with the notice time', async () => {
    app.scenario([], { notice: { updateTime: 100 } });
    expect(await check()).toBe(true);
    expect(app.requests(NOTICE)[0].params.lastTimespan).toBe(0);
    expect(app.store.getString(HOME_NOTICE_KEY)).toBe('2024-3-7_100');
  });

  // On the same day 100 against 100 stays hidden and 101 shows. The tail "x" is not a number and
  // counts as 0, which is below 5, so that notice shows too.
  it.each([
    ['the same day and time', '2024-3-7_100', 100, day, false],
    ['a newer time the same day', '2024-3-7_100', 101, day, true],
    ['the same notice the next day', '2024-3-7_100', 100, nextDay, true],
    ['an unreadable stored time', '2024-3-7_x', 5, day, true],
  ])('%s', async (_name, stored, updateTime, now, shows) => {
    await app.store.putString(HOME_NOTICE_KEY, stored);
    app.scenario([], { notice: { updateTime } });
    expect(await check(now)).toBe(shows);
    if (stored.endsWith('_100')) expect(app.requests(NOTICE)[0].params.lastTimespan).toBe(100);
  });

  it('toasts "msg" of a false reply and shows nothing', async () => {
    app.scenario([{ kind: 'resultFalse', path: NOTICE, msg: '公告暂不可用' }], { notice: true });
    // Only the timeout functions are faked, so the toast's delay can be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    expect(await check()).toBe(false);
    // The toast shows after its short delay.
    expect(overlay.entries()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(TOAST_DELAY_MS);
    expect(overlay.entries()).toHaveLength(1);
    expect(app.store.has(HOME_NOTICE_KEY)).toBe(false);
  });

  // The missing updateTime fails the reply's schema, so both cases end in the same catch, before
  // anything is stored.
  it.each([
    ['a failed request', { kind: 'http500' as const, path: NOTICE }],
    ['a notice without updateTime', { kind: 'missingField' as const, path: NOTICE, field: 'updateTime' }],
  ])('logs %s and keeps the stored day, so the next check tries again', async (_name, rule) => {
    app.scenario([rule], { notice: true });
    expect(await check()).toBe(false);
    expect(app.messages().some((m) => m.startsWith('a---> notice e: '))).toBe(true);
    expect(app.store.has(HOME_NOTICE_KEY)).toBe(false);
  });

  // Nothing is stored, so the day differs and only the missing data keeps the dialog away.
  it('a reply without data shows nothing', async () => {
    expect(await check()).toBe(false);
    expect(app.store.has(HOME_NOTICE_KEY)).toBe(false);
  });
});
