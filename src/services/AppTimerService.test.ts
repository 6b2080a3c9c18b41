/*
 * Drives AppTimerService second by second against a test server and checks when it polls for quick
 * messages, how long a card stays open and when the tick may run. Each test advances the faked
 * interval by whole seconds, then waits in real time for the request or the card before advancing
 * again. Advancing too early would count ticks while a poll is still busy, and those ticks are
 * ignored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { ConfigServiceToken } from '../net';
import type { RunningServer } from '../../devserver/server';
import { AppTimerService, AppTimerServiceToken } from './AppTimerService';
import { AppLifecycleController, AppLifecycleControllerToken } from './AppLifecycleController';
import { MainTabController, MainTabControllerToken } from '../app/MainTabController';
import { setUpTestApp, startTestServer, type TestApp } from './testKit';
import { until } from '../core/testWaits';
import { MainTabsToken } from './mainTabs';

const QUICK = '/v2/api/home/quickMsg';

let server: RunningServer;
let app: TestApp;
let timer: AppTimerService;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The stored time starts at 3, so the first request must send 3 and only a message with a higher
  // updateTime opens a card.
  app = await setUpTestApp(server, { quick_msg_update_time: 3 });
  // Only the tick is faked: HTTP and the navigator keep real timers.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  timer = container.put(AppTimerServiceToken, new AppTimerService(app.store));
  // startAppTick looks for MainTabsToken, so without this second token the tick would not start in
  // any test.
  container.put(MainTabControllerToken, new MainTabController(), { as: [MainTabsToken] });
});
afterEach(() => {
  container.reset();
  vi.useRealTimers();
});

const seconds = (n: number) => vi.advanceTimersByTime(n * 1000);
/**
 * The name is the one the service gives its popup route.
 */
const cardOpen = () => appNavigator.top?.name === 'quick_message';

describe('quick-message polling on the app tick', () => {
  // An empty config gives interval 0, which turns polling off, and show time -1, which means no
  // automatic closing.
  it('never asks with the default interval 0', async () => {
    timer.setQuickMessageConfig({});
    app.scenario([], { quickMsg: true });
    timer.startAppTick();
    seconds(300);
    expect(timer.quickMsgBusy).toBe(false);
    expect(app.requests(QUICK)).toEqual([]);
    expect(timer.quickMsgShowTime).toBe(-1);
  });

  it('asks every 60 s, shows a newer message for 10 s, and asks again 60 s after it closed', async () => {
    timer.setQuickMessageConfig({ quickMsgActiveTime: 60, quickMsgShowTime: 10 });
    expect(timer.lastQuickMsgTime).toBe(3);
    app.scenario([], { quickMsg: { updateTime: 5, title: 't', content: 'c' } });
    timer.startAppTick();
    // A poll starts on the tick itself: busy at once.
    seconds(59);
    expect(timer.quickMsgBusy).toBe(false);
    seconds(1);
    expect(timer.quickMsgBusy).toBe(true);
    await until(cardOpen);
    expect(app.requests(QUICK)[0].params.lastTimespan).toBe(3);
    expect(app.store.getInt('quick_msg_update_time')).toBe(5);
    // Opening the card set the counter back to 0, so it now counts display time: nine ticks leave
    // the card open and the tenth closes it.
    seconds(9);
    expect(cardOpen()).toBe(true);
    seconds(1);
    expect(cardOpen()).toBe(false);
    // The awaiting poll ends with the card.
    await until(() => timer.cardRoute === undefined);
    expect([timer.quickMsgBusy, timer.quickMsgCounter, timer.quickMsgShowing]).toEqual([false, 0, false]);
    // The same message again is not shown and the stored time stays.
    seconds(59);
    expect(timer.quickMsgBusy).toBe(false);
    expect(app.requests(QUICK)).toHaveLength(1);
    seconds(1);
    expect(timer.quickMsgBusy).toBe(true);
    // The second reply carries updateTime 5 again, which is not above the remembered 5, so the
    // poll ends without a card.
    await until(() => app.requests(QUICK).length === 2 && !timer.quickMsgBusy);
    expect(app.requests(QUICK)[1].params.lastTimespan).toBe(5);
    expect(cardOpen()).toBe(false);
    expect(app.store.getInt('quick_msg_update_time')).toBe(5);
  });

  it('keeps a card without a show time until the viewer closes it, then counts the interval again', async () => {
    timer.setQuickMessageConfig({ quickMsgActiveTime: 5 });
    app.scenario([], { quickMsg: { updateTime: 9 } });
    timer.startAppTick();
    seconds(5);
    await until(cardOpen);
    // The counter runs to 120, far past the interval of 5, yet no request goes out because an open
    // card keeps the tick out of the polling branch.
    seconds(120);
    expect(cardOpen()).toBe(true);
    expect(app.requests(QUICK)).toHaveLength(1);
    appNavigator.popRoute(appNavigator.top!);
    // The poll clears cardRoute last, after setting the counter to 0. Only then do the next ticks
    // count as a new interval: four are too few, the fifth polls.
    await until(() => timer.cardRoute === undefined);
    seconds(4);
    expect(timer.quickMsgBusy).toBe(false);
    seconds(1);
    expect(timer.quickMsgBusy).toBe(true);
    await until(() => app.requests(QUICK).length === 2);
  });

  it('logs a failed request and starts counting again', async () => {
    timer.setQuickMessageConfig({ quickMsgActiveTime: 2, quickMsgShowTime: 1 });
    app.scenario([{ kind: 'resultFalse', path: QUICK, msg: 'nope' }]);
    timer.startAppTick();
    seconds(2);
    // A reply with a false result is turned into an exception, which the poll catches and logs
    // with the server's message.
    await until(() => app.messages().some((m) => m.startsWith('a---> error: ') && m.includes('nope')));
    await until(() => !timer.quickMsgBusy);
    expect(timer.quickMsgCounter).toBe(0);
    // The time is stored only when a card is about to be shown, so a failed request leaves it at
    // 3.
    expect(app.store.getInt('quick_msg_update_time')).toBe(3);
  });
});

describe('starting and stopping the tick', () => {
  it('does not start without the main page', () => {
    container.delete(MainTabControllerToken);
    timer.startAppTick();
    expect(timer.running).toBe(false);
  });

  it('pauses with the app and continues from the same counters on resume', async () => {
    const config = container.find(ConfigServiceToken);
    // The controller hears lifecycle changes only after its onInit has subscribed; the test leaves
    // that call to the container.
    container.put(AppLifecycleControllerToken, new AppLifecycleController());
    timer.setQuickMessageConfig({ quickMsgActiveTime: 60 });
    timer.setHotUpdateConfig({ hasOpenHotUpdate: true, hotUpdateDailyTryCount: 0 });
    // The counter normally starts one below the patch interval, so the first tick would launch a
    // check. From 0 it stays far below 900 here.
    timer.patchCounter = 0;
    app.scenario([], { quickMsg: { updateTime: 9 } });
    timer.startAppTick();
    seconds(30);
    app.lifecycle.set('paused');
    expect(config.lifecycleState).toBe('paused');
    expect(timer.running).toBe(false);
    seconds(600);
    // The 600 paused seconds add nothing. After the resume, 29 ticks bring the message counter to
    // 59 and one more reaches 60.
    expect([timer.quickMsgCounter, timer.patchCounter]).toEqual([30, 30]);
    app.lifecycle.set('resumed');
    expect(config.lifecycleState).toBe('resumed');
    seconds(29);
    expect(timer.quickMsgBusy).toBe(false);
    seconds(1);
    expect(timer.quickMsgBusy).toBe(true);
    await until(() => app.requests(QUICK).length === 1);
    expect(app.messages()).toEqual(
      expect.arrayContaining(['a---> onPaused 应用程序已暂停', 'a---> onResumed 应用程序已恢复']),
    );
  });

  // The resumed state does call startAppTick, which returns at once because no main page is
  // registered.
  it('a resume on the splash page starts nothing', () => {
    container.delete(MainTabControllerToken);
    container.put(AppLifecycleControllerToken, new AppLifecycleController());
    app.lifecycle.set('resumed');
    expect(timer.running).toBe(false);
  });
});
