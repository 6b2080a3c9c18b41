// The splash page's controller: the start-up sequence, the launch ads and their countdown.
import { createElement } from 'react';
import { Controller, type Releasable } from '../core/Controller';
import { token, container } from '../core/container';
import { appNavigator, type RouteArgsParam } from '../core/navigator';
import { ROUTES, type AppRouteInputs, type NamedRouteName } from '../core/routes';
import { Observable } from '../core/observable';
import { port } from '../platform/registry';
import {
  ConfigService,
  ConfigServiceToken,
  detectApiLines,
  HttpServiceToken,
  showProxyInputDialog,
  type ProxyParams,
  SplashHttpClient,
  STATUS_DETECTION_FAILED,
  type LineDetectionHost,
  type RawAdItem,
  type AppUpdateInfo,
} from '../net';
import { debugLog, errorText } from '../core/LogService';
import { failureMessage } from '../core/errors';
import { localStoreInstance, type LocalStore, isLoggedIn } from '../data';
import { UserServiceToken } from '../session';
import { showConfirmDialog, showErrorToast } from '../widgets';
import {
  adItemFromJson,
  type AdItem,
  ClickAction,
  dispatchClickAction,
  MainTab,
  reportAdClick,
  parseIntStrict,
  refusedAddress,
  goToMainPage,
  isWebAddress,
} from '../services';
import { INIT_FAILED_TEXT, InitFailedPanel } from './InitFailedPanel';
import { todayDateText } from '../core/dateText';
import { requestTokenLogin } from './tokenLogin';
import { readBuildNumber, updateIsNewer } from './updateCheck';
import { newUpdateDialogState } from './updateDialogState';
import { showUpdateDialog } from './updatePrompt';
import { settings } from '../core/settings';
import { STATUS_TEXTS } from './SplashView';
import { splashShownAt } from './splashGate';
import { readStartupValues } from './configStart';

type SplashRegion = 'splash' | 'splash_version' | 'ad_view' | 'ad_view_btn';

export { STATUS_TEXTS };

const MIRROR_HOSTS = ['sorvia1.example.com', 'sorvia2.example.com', 'sorvia3.example.com'];
const MIN_SPLASH_MS = 2000;

/** Ten day flags: padded with "0", or all "0" on a new day or when empty. */
export function resetDayFlags(stored: readonly string[], storedDate: string, today: string): string[] {
  let list = [...stored];
  if (list.length === 0 || storedDate !== today) list = new Array<string>(10).fill('0');
  while (list.length < 10) list.push('0');
  return list;
}

/** Ticks before the countdown moves, and the carousel time per ad. */
export function launchAdTiming(count: number, seconds: number): { offset: number; timePerAdMs: number } {
  const offset = count <= 2 ? 0 : count === 3 ? 1 : 2;
  return { offset, timePerAdMs: Math.trunc(((seconds + offset) / count) * 1000) };
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export const SplashControllerToken = token<SplashController>('SplashController');

export class SplashController extends Controller<SplashRegion> implements LineDetectionHost {
  ownHttp = new SplashHttpClient();
  configGroups: string[] = [];
  groupIndex = 0;
  lineList: string[] = [];
  currentLine = '';
  currentVersionCode: number | undefined;
  updateInfo: AppUpdateInfo | undefined;
  hasUpdate = false;
  countdownSeconds = 3;
  countdownOffset = 0;
  timePerAdMs = 2000;
  /** The configuration's launch ads as sent; read into ads after token login. */
  launchAds: RawAdItem[] = [];
  ads: AdItem[] = [];
  currentAdIndex = 0;
  showAds = false;
  firstAdImageLoaded = false;
  downloadPageUrl: string | undefined;
  readonly debugProxy = settings.debugProxy;
  proxyParams: ProxyParams | undefined;
  countdownTimer: Releasable | undefined;
  private countdownTicks = 0;
  readonly statusTexts = STATUS_TEXTS;
  readonly statusValue = new Observable(0);
  /** True while a line detection runs: a tap then starts no second one. */
  detecting = false;
  /** Set once a detection has found a line: the start-up goes on and a tap does nothing. */
  lineFound = false;
  private left = false;
  /** When the splash appeared: its first frame, or this controller's creation where none was drawn. */
  private readonly createdAt = Date.now();

  constructor(
    private readonly store: LocalStore = localStoreInstance(),
    private readonly config: ConfigService = container.find(ConfigServiceToken),
  ) {
    super();
  }

  /** Index into the status texts; the status line watches statusValue. */
  get status(): number {
    return this.statusValue.value;
  }
  set status(value: number) {
    this.statusValue.value = value;
  }

  /** The start-up runs once per app start; a splash opened again later only shows itself. */
  static startupStarted = false;
  /** The controller whose start-up sequence began before the splash screen was drawn, until a screen has it. */
  private static early: SplashController | undefined;

  /** Runs the start-up sequence now, without waiting for the splash screen; the screen shows this controller. */
  static beginStartup(): void {
    if (SplashController.startupStarted) return;
    SplashController.startupStarted = true;
    const c = (SplashController.early = new SplashController());
    void c.runStartupSequence();
  }

  /** The splash screen's controller: the one already running the start-up sequence, or a new one. */
  static forScreen(): SplashController {
    return SplashController.early ?? new SplashController();
  }

  /** Registered by its screen: a later splash screen makes its own. */
  override onInit(): void {
    if (SplashController.early === this) SplashController.early = undefined;
  }

  override onReady(): void {
    if (SplashController.startupStarted) return;
    SplashController.startupStarted = true;
    void this.runStartupSequence();
  }

  async hasNetwork(): Promise<boolean> {
    try {
      return (await port('connectivity').check()) !== 'none';
    } catch {
      return true;
    }
  }

  async runStartupSequence(): Promise<void> {
    port('launchScreen').release();
    debugLog(`a---> 当前是否有网络: ${await this.hasNetwork()}`);
    this.resetDailyPageAdFlags();
    void this.store.removeKey('review_index_data');
    if (this.debugProxy) {
      this.proxyParams = await showProxyInputDialog();
      debugLog(`proxyParams ${this.proxyParams.ip}  ${this.proxyParams.port}`);
      if (this.proxyParams.result) this.ownHttp.setProxy(this.proxyParams.ip, this.proxyParams.port);
    }
    // Status 1 may follow a quick success, but never hides a failed detection.
    this.setTimer(() => {
      if (this.status !== STATUS_DETECTION_FAILED) this.status = 1;
    }, 1000);
    await readStartupValues(this.config);
    this.update(['splash_version']);
    if (this.closed) return;
    if (await this.detect()) void this.finishStartup();
  }

  resetDailyPageAdFlags(): void {
    const today = todayDateText();
    const list = resetDayFlags(
      this.store.getStringList('page_ad_list'),
      this.store.getString('loaded_page_ad_date'),
      today,
    );
    void this.store.putStringList('page_ad_list', list);
    void this.store.putString('loaded_page_ad_date', today);
  }

  private async detect(): Promise<boolean> {
    this.detecting = true;
    try {
      const found = await detectApiLines(this);
      if (found) this.lineFound = true;
      return found;
    } finally {
      this.detecting = false;
    }
  }

  async finishStartup(): Promise<void> {
    if (this.isUpdateNeeded()) {
      this.status = 2;
      await showUpdateDialog(newUpdateDialogState(), this.updateInfo!, this.downloadPageUrl);
    }
    if (this.closed) return;
    this.status = 3;
    // The splash waits from here on: the pages it leads to load meanwhile.
    appNavigator.preload(ROUTES.main, ROUTES.home, ROUTES.playerDetails);
    await sleep(1000);
    if (this.closed) return;
    if (this.debugProxy && this.proxyParams?.result) {
      container.find(HttpServiceToken).setHttpProxy(this.proxyParams.ip, this.proxyParams.port);
    }
    await this.tokenLogin();
    debugLog('getApiConfig next');
    if (this.closed) return;
    this.ads = this.readAds();
    this.showAds = this.ads.length > 0;
    if (this.showAds) {
      const timing = launchAdTiming(this.ads.length, this.countdownSeconds);
      this.countdownOffset = timing.offset;
      this.timePerAdMs = timing.timePerAdMs;
      this.update(['splash']);
      // The countdown runs from now: a first picture that never loads cannot hold the splash.
      this.startAdCountdown();
    } else await this.goMainAfterMinDelay();
  }

  /** Ads that cannot be read, or whose picture is not a web address, are left out. */
  private readAds(): AdItem[] {
    const ads: AdItem[] = [];
    for (const raw of this.launchAds) {
      try {
        const ad = adItemFromJson(raw);
        if (isWebAddress(ad.imgUrl)) ads.push(ad);
        else debugLog('a---> ad图片地址无效');
      } catch (e) {
        debugLog(`a---> error: ${errorText(e)}`);
      }
    }
    return ads;
  }

  /** A failed or unreadable login is logged; the start-up goes on with the stored login. */
  private async tokenLogin(): Promise<void> {
    const token = this.store.getString('token');
    if (!token) return;
    const userId = this.store.getInt('userId');
    if (userId === 0) return;
    try {
      const reply = await requestTokenLogin({ loginToken: token, userId });
      const d = reply.data;
      if (reply.result && d)
        container.find(UserServiceToken).saveLogin(d.token, d.userId, d.spreadCode, d.vipLevel);
      else if (reply.result) debugLog('a---> tokenLogin: no data');
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  isUpdateNeeded(): boolean {
    if (!this.hasUpdate || !this.updateInfo) return false;
    const p = this.config.packageInfo;
    try {
      this.currentVersionCode = readBuildNumber(p?.buildNumber);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      return false;
    }
    debugLog(
      `ConfigService.to.version:${p?.version ?? ''} versionCode: ${this.currentVersionCode}; newAppVersion: ${this.updateInfo.versionCode}`,
    );
    return updateIsNewer(this.currentVersionCode, this.updateInfo);
  }

  /** The splash stays at least 2 s on screen, counted from when it appeared. */
  async goMainAfterMinDelay(): Promise<void> {
    const rest = MIN_SPLASH_MS - (Date.now() - (splashShownAt() ?? this.createdAt));
    if (rest > 0) await sleep(rest);
    if (this.closed) return;
    void goToMainPage();
  }

  leaveSplash(): void {
    this.release(this.countdownTimer);
    this.countdownTimer = undefined;
    if (this.left) return;
    this.left = true;
    if (!this.store.getBool('already_open')) void this.store.setFlag('already_open');
    void goToMainPage();
  }

  /**
   * A tap on the splash view: a new detection after a failure. At status 1 a detection is running or
   * has already found a line, so the tap does nothing.
   */
  async redetectLines(): Promise<void> {
    if (this.status !== STATUS_DETECTION_FAILED || this.detecting || this.lineFound) return;
    debugLog('重新检测线路');
    this.status = 1;
    if (await this.detect()) void this.finishStartup();
  }

  showInitFailedDialog(): void {
    void showConfirmDialog({
      title: createElement(InitFailedPanel, { mirrorHosts: MIRROR_HOSTS }),
      message: INIT_FAILED_TEXT,
      leftText: '取消',
      rightText: '重试',
      barrierDismissible: true,
    }).then((answer) => {
      if (answer === 1) void this.redetectLines();
    });
  }

  // ---- launch ads

  onFirstAdImageDone(loaded: boolean): void {
    if (this.firstAdImageLoaded) return;
    debugLog(loaded ? 'a---> ad第一张图片加载完成' : 'a---> ad第一张图片加载失败');
    this.firstAdImageLoaded = true;
    this.update(['splash']);
  }

  startAdCountdown(): void {
    if (this.countdownTimer) return;
    this.countdownTicks = 0;
    this.countdownTimer = this.setPeriodic(() => {
      this.countdownTicks++;
      if (this.countdownTicks <= this.countdownOffset) return;
      this.countdownSeconds--;
      this.update(['ad_view_btn']);
      if (this.countdownSeconds <= 0) this.leaveSplash();
    }, 1000);
  }

  private stopCountdown(): void {
    this.release(this.countdownTimer);
    this.countdownTimer = undefined;
    this.countdownOffset = 0;
  }

  onAdPageChanged(index: number): void {
    this.currentAdIndex = index;
    this.update(['ad_view']);
  }

  onAdTap(ad: AdItem): void {
    reportAdClick({ adInfoId: ad.id }).catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
    void this.handleStartAdClick(ad);
  }

  async handleStartAdClick(ad: AdItem): Promise<void> {
    const content = ad.actionContent ?? '';
    const action = ad.adAction;
    if (action >= ClickAction.webPage && action <= ClickAction.game) this.stopCountdown();
    const openThenLeave = async <N extends NamedRouteName>(
      name: N,
      ...args: RouteArgsParam<AppRouteInputs[N]>
    ) => {
      await appNavigator.pushNamed(name, ...args);
      this.leaveSplash();
    };
    try {
      switch (action) {
        case ClickAction.webPage:
          if (!isWebAddress(content)) throw refusedAddress(content);
          return await openThenLeave('/system_webview', { initialUrl: content });
        case ClickAction.browser:
          this.leaveSplash();
          return await dispatchClickAction(ClickAction.browser, { content });
        case ClickAction.column:
          return await openThenLeave('/system_column', { id: parseIntStrict(content) });
        case ClickAction.videoDetail:
          return await openThenLeave('/system_player_details', {
            vodId: parseIntStrict(content),
            epId: null,
            playTimePoint: null,
          });
        case ClickAction.activityCentre:
          return await openThenLeave('/activity_activity_index');
        case ClickAction.discoverTab:
          this.release(this.countdownTimer);
          this.left = true;
          void goToMainPage({ defaultIndex: MainTab.discover });
          return;
        case ClickAction.vodRank:
          return await openThenLeave('/system_vod_rank');
        case ClickAction.gameLobby:
        case ClickAction.game:
          if (!isLoggedIn()) return this.startAdCountdown();
          await dispatchClickAction(action, { content: action === ClickAction.game ? content : null });
          this.leaveSplash();
          return;
        case ClickAction.releaseTable:
          return await openThenLeave('/system_release_table');
        default:
          return;
      }
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      showErrorToast(failureMessage(e));
    }
  }
}
