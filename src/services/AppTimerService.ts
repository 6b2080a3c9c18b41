// The app's one-second clock for the main page's background chores: quick messages and code-patch checks.
import { createElement } from 'react';
import { token, container } from '../core/container';
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { screenSize } from '../core/screen';
import { localStoreInstance, type LocalStore } from '../data';
import { debugLog, errorText } from '../core/LogService';
import { MessageException } from '../core/errors';
import { MainTabsToken } from './mainTabs';
import type { AppTickSettings, HotUpdateConfig, QuickMessageConfig } from '../net';
import { checkPatchOncePerDay } from './codePatch';
import { requestQuickMessage, type QuickMessage } from './notices';
import { QuickMessageCard } from './QuickMessageCard';
import { ROUTES } from '../core/routes';

/**
 * Fractions are cut, so 2.9 becomes 2; numeric strings, NaN and missing values give the fallback.
 * Whole numbers matter because the tick compares its counters by equality.
 */
const intOr = (v: unknown, fallback: number) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;

export const AppTimerServiceToken = token<AppTimerService>('AppTimerService');

export class AppTimerService implements AppTickSettings {
  // Quick messages
  lastQuickMsgTime = 0;
  quickMsgInterval = 0;
  quickMsgShowTime = 3;
  /**
   * Counts two things in turn: seconds since the last poll ended, or, while a card is open,
   * seconds it has been shown.
   */
  quickMsgCounter = 0;
  quickMsgShowing = false;
  /** The popup route of the open card. */
  cardRoute: AppRoute | undefined;
  /**
   * True only while a request is under way, not while its card is open; ticks leave the message
   * counter alone meanwhile.
   */
  quickMsgBusy = false;
  // Code patches
  patchInterval = 900;
  dailyPatchLimit = 3;
  patchChecksOn = false;
  /**
   * One below patchInterval, so the first tick with checks switched on reaches 900 and starts a
   * check at once.
   */
  patchCounter = 899;
  patchBusy = false;

  private tick: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly store: LocalStore = localStoreInstance(),
    private readonly nav: AppNavigator = appNavigator,
  ) {}

  get running(): boolean {
    return this.tick !== undefined;
  }

  /**
   * Without a show time the value becomes -1 and the card stays until the viewer closes it. The
   * stored time is read again here so that polling compares with the last message shown.
   */
  setQuickMessageConfig(config: QuickMessageConfig): void {
    this.lastQuickMsgTime = this.store.getInt('quick_msg_update_time');
    this.quickMsgInterval = intOr(config.quickMsgActiveTime, 0);
    this.quickMsgShowTime = intOr(config.quickMsgShowTime, -1);
  }

  setHotUpdateConfig(config: HotUpdateConfig): void {
    this.dailyPatchLimit = intOr(config.hotUpdateDailyTryCount, 3);
    this.patchChecksOn = config.hasOpenHotUpdate === true;
  }

  /** Starts (or restarts) the tick while the main page exists; the counters keep their values. */
  startAppTick(): void {
    if (!container.findTop(MainTabsToken)) return;
    // Clearing the old interval first keeps two from running together, which would count every
    // second twice.
    this.stopAppTick();
    this.tick = setInterval(() => this.onAppTick(), 1000);
  }

  stopAppTick(): void {
    if (this.tick !== undefined) clearInterval(this.tick);
    this.tick = undefined;
  }

  onAppTick(): void {
    if (!this.patchBusy && this.patchChecksOn) {
      this.patchCounter++;
      // Equality rather than "at least" starts the check on one tick, not on each tick after it.
      if (this.patchCounter === this.patchInterval) void checkPatchOncePerDay(this);
    }
    if (this.quickMsgBusy || this.quickMsgInterval <= 0) return;
    this.quickMsgCounter++;
    if (this.quickMsgShowing) {
      // With a show time of 10, the tenth tick after opening closes the card.
      if (this.quickMsgShowTime > 0 && this.quickMsgCounter === this.quickMsgShowTime) {
        const route = this.cardRoute;
        // The viewer may have closed the card already, so the route is popped only if it is still
        // on the stack.
        if (route && this.nav.routes().includes(route)) this.nav.popRoute(route);
        this.quickMsgShowing = false;
        this.quickMsgCounter = 0;
      }
    } else if (this.quickMsgCounter === this.quickMsgInterval) {
      void this.pollQuickMessage();
    }
  }

  private async pollQuickMessage(): Promise<void> {
    // Set before the first await, so the flag already holds when the starting tick returns and no
    // later tick can start a second poll.
    this.quickMsgBusy = true;
    try {
      const message = await this.fetchQuickMessage();
      if (message && message.updateTime > this.lastQuickMsgTime) await this.showQuickMessage(message);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    } finally {
      // Runs after a closed card, an old message or an error alike, so the next interval is
      // counted from the end of this poll, not from its start.
      this.quickMsgShowing = false;
      this.quickMsgBusy = false;
      this.quickMsgCounter = 0;
      this.cardRoute = undefined;
    }
  }

  async fetchQuickMessage(): Promise<QuickMessage | undefined> {
    const reply = await requestQuickMessage({ lastTimespan: this.lastQuickMsgTime });
    if (!reply.result) throw new MessageException(reply.msg, reply.operateCode);
    return reply.data;
  }

  /** Shows the card; completes when it is closed (by the viewer or by the tick). */
  async showQuickMessage(message: QuickMessage): Promise<void> {
    // With no page to show it on, the message is not recorded as seen and a later poll can show
    // it.
    if (!this.nav.top) return;
    this.quickMsgShowing = true;
    // Released while the card is open, because a busy service would not count the ticks that close
    // it.
    this.quickMsgBusy = false;
    this.quickMsgCounter = 0;
    // Recorded before the card opens, so the same updateTime is not shown again however the card
    // is closed.
    this.lastQuickMsgTime = message.updateTime;
    void this.store.putInt('quick_msg_update_time', message.updateTime);
    // Half the longer side, whichever way the screen is turned: 400 by 800 gives 400.
    const heightLimit = Math.max(screenSize.width, screenSize.height) / 2;
    const onMain = this.nav.currentRouteName === ROUTES.main;
    try {
      const route = this.nav.pushPopup(
        ({ route: r }) =>
          createElement(QuickMessageCard, {
            message,
            heightLimit,
            onMain,
            onClose: () => this.nav.popRoute(r),
          }),
        { name: 'quick_message', placement: 'bottom', barrierDismissible: true, transitionMs: 200 },
      );
      this.cardRoute = route;
      // Holds the calling poll open until the card is gone; its cleanup then resets the counter
      // and forgets the route.
      await route.result;
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
    debugLog('a---> 关闭窗口');
  }

  onClose(): void {
    this.stopAppTick();
  }
}
