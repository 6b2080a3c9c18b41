/*
 * Checks the daily patch check in two layers: the parsing of the stored count, then the check
 * itself, run either by the app tick or by a direct call. The tick cases drive AppTimerService
 * with a faked clock and watch three places that must agree: the fake engine's client count, the
 * stored day text and the timer's counter. The direct cases call checkPatchOncePerDay on the same
 * timer and look at its log, busy flag and restart dialog. Each case starts from a new container,
 * ports, memory store and route stack, so no count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeCodePatchEngine, BrowserCodePatchEngine } from '../platform/codePatchEngine';
import { FakeAppRestart } from '../platform/appRestart';
import { openMemoryStore, type LocalStore } from '../data';
import { ConfigService, ConfigServiceToken } from '../net';
import { LogService, setAppLog } from '../core/LogService';
import { FakeLocaleInfo } from '../platform/fakes';
import { AppTimerService, AppTimerServiceToken } from './AppTimerService';
import { MainTabController, MainTabControllerToken } from '../app/MainTabController';
import { checkPatchOncePerDay, patchCountToday, PATCH_COUNT_KEY } from './codePatch';
import { MainTabsToken } from './mainTabs';

describe("today's patch count", () => {
  // The day is the text before the first underscore and the count the digits after the last one,
  // so "2024-6-8_1_4" gives 4. Another day, a missing underscore or a tail that is no integer
  // gives 0.
  it.each([
    ['', '2024-6-8', 0],
    ['2024-6-8_2', '2024-6-8', 2],
    ['2024-6-7_3', '2024-6-8', 0],
    ['2024-6-8_x', '2024-6-8', 0],
    ['2024-6-8', '2024-6-8', 0],
    ['2024-6-8_1_4', '2024-6-8', 4],
  ])('%j on %s is %i', (stored, today, count) => {
    expect(patchCountToday(stored, today)).toBe(count);
  });
});

describe('code-patch checks on the tick', () => {
  let store: LocalStore;
  let engine: FakeCodePatchEngine;
  let restart: FakeAppRestart;
  let timer: AppTimerService;
  let log: LogService;

  beforeEach(async () => {
    container.reset();
    resetPorts();
    engine = new FakeCodePatchEngine();
    restart = new FakeAppRestart();
    installPorts({ codePatchEngine: engine, appRestart: restart, localeInfo: new FakeLocaleInfo() });
    store = await openMemoryStore();
    log = new LogService();
    log.echo = false;
    setAppLog(log);
    // The restart dialog is skipped when the navigator has no top route, so a page must be in
    // place before a check finds a patch.
    appNavigator.setRoutes(new Map([['/system_main', () => null]]));
    appNavigator.reset('/system_main');
    // Only the interval functions and Date are faked; promises keep running for real, which the
    // awaits inside a check rely on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    // Months count from 0, so 5 is June and the stored day reads 2024-6-8.
    vi.setSystemTime(new Date(2024, 5, 8, 23, 0, 0));
    container.put(ConfigServiceToken, new ConfigService(store));
    container.put(MainTabControllerToken, new MainTabController(), { as: [MainTabsToken] });
    timer = container.put(AppTimerServiceToken, new AppTimerService(store));
  });
  afterEach(() => {
    container.reset();
    vi.useRealTimers();
  });

  // Seconds are advanced one by one because a check spans several awaits; one jump of n seconds
  // would fire every interval before a started check could go on.
  const tick = async (n: number) => {
    for (let i = 0; i < n; i++) {
      vi.advanceTimersByTime(1000);
      // Let a started check finish before the next second.
      for (let j = 0; j < 10; j++) await Promise.resolve();
    }
  };

  it('stays at 899 while checks are off', async () => {
    timer.setHotUpdateConfig({});
    expect([timer.patchChecksOn, timer.dailyPatchLimit]).toEqual([false, 3]);
    timer.startAppTick();
    await tick(2000);
    expect(timer.patchCounter).toBe(899);
    expect(engine.clients).toBe(0);
  });

  it('checks on the first tick, then every 900 ticks, three times a day, and again after midnight', async () => {
    timer.setHotUpdateConfig({ hasOpenHotUpdate: true, hotUpdateDailyTryCount: 3 });
    timer.startAppTick();
    await tick(1);
    expect(engine.clients).toBe(1);
    expect(store.getString(PATCH_COUNT_KEY)).toBe('2024-6-8_1');
    await tick(899);
    expect(engine.clients).toBe(1);
    // Tick 901 is the second check: the first one reset the counter to 0 on tick 1, and 900 more
    // ticks are needed.
    await tick(1);
    expect(engine.clients).toBe(2);
    await tick(900);
    expect(engine.clients).toBe(3);
    expect(store.getString(PATCH_COUNT_KEY)).toBe('2024-6-8_3');
    // At the limit the 900th tick only resets the counter.
    await tick(900);
    expect(engine.clients).toBe(3);
    expect(timer.patchCounter).toBe(0);
    expect(store.getString(PATCH_COUNT_KEY)).toBe('2024-6-8_3');
    // The clock passes midnight: a new day's count.
    vi.setSystemTime(new Date(2024, 5, 9, 0, 0, 5));
    await tick(900);
    expect(engine.clients).toBe(4);
    expect(store.getString(PATCH_COUNT_KEY)).toBe('2024-6-9_1');
  });

  it('a daily limit of 0 never checks and resets the counter each time it reaches 900', async () => {
    timer.setHotUpdateConfig({ hasOpenHotUpdate: true, hotUpdateDailyTryCount: 0 });
    timer.startAppTick();
    // The limit is reached on ticks 1, 901 and 1801, each time setting the counter to 0, so tick
    // 1802 leaves it at 1.
    await tick(1802);
    expect(engine.clients).toBe(0);
    expect(timer.patchCounter).toBe(1);
  });

  it('without an engine every check means no patch, and still counts', async () => {
    installPorts({ codePatchEngine: new BrowserCodePatchEngine() });
    await checkPatchOncePerDay(timer);
    expect(store.getString(PATCH_COUNT_KEY)).toBe('2024-6-8_1');
    expect(log.records.map((r) => r.message)).toContain('a---> resule: null');
    expect(appNavigator.top?.name).toBe('/system_main');
  });

  it('an engine error is logged and the check still counts', async () => {
    engine.error = new Error('disk full');
    await checkPatchOncePerDay(timer);
    // The error level shows that the inner handler around the engine calls caught it.
    expect(log.records.some((r) => r.level === 'error' && r.message === 'error: disk full')).toBe(true);
    expect(store.getString(PATCH_COUNT_KEY)).toBe('2024-6-8_1');
    expect([timer.patchBusy, timer.patchCounter]).toEqual([false, 0]);
  });

  it.each([
    ['重启应用', 1, ['restartApp']],
    ['取消', 0, []],
  ])('a ready patch offers a restart; %s', async (_label, answer, calls) => {
    engine.newPatch = true;
    // Not awaited here, since the check stays pending until the dialog is answered.
    const check = checkPatchOncePerDay(timer);
    await vi.waitFor(() => expect(appNavigator.top?.name).toBe('confirm_dialog'));
    expect(timer.patchBusy).toBe(true);
    expect(appNavigator.top?.popup?.barrierDismissible).toBe(false);
    appNavigator.popRoute(appNavigator.top!, answer);
    await check;
    expect(engine.downloads).toBe(1);
    expect(restart.calls).toEqual(calls);
    expect(timer.patchBusy).toBe(false);
  });
});
