// The user-centre tab's data: header, VIP rights, the server's menus, the history strip and the ads, restored
// from and saved to a cache between two controllers, reloaded in a fixed order and after login changes.
import { container } from '../core/container';
import { Controller, type Releasable } from '../core/Controller';
import { appLog, debugLog, errorText } from '../core/LogService';
import { appNavigator, type AppRoute } from '../core/navigator';
import type { RawArgs } from '../core/routes';
import { localStoreInstance, type LocalStore } from '../data';
import type { NeverLostInfo } from '../net';
import { RefreshController } from '../widgets';
import {
  adItemFromJson,
  adItemToJson,
  MainTabsToken,
  openVideoDetail,
  type AdItem,
  type MainTabs,
} from '../services';
import { UserServiceToken, widgetUi, type LoginUi, type UserCentre } from '../session';
import {
  requestNeverLost,
  requestUserCenterAds,
  requestUserHeader,
  requestUserMenu,
  requestVipRights,
  requestWatchHistory,
  userHeaderFromJson,
  userHeaderToJson,
  userMenuItemFromJson,
  userMenuItemToJson,
  vipRightsFromJson,
  watchHistoryItemFromJson,
  watchHistoryItemToJson,
  type UserHeader,
  type UserMenuItem,
  type WatchHistoryItem,
} from './userCenterApi';
import { actionOfMenuType, MAIN_MENU_TYPES, MENU_TYPE_MESSAGES, NEVER_LOST_MENU_TYPE } from './menuActions';

export { UserCenterControllerToken } from './userCenterToken';

/**
 * Keys that tie the update calls of the controller to the useRegion calls of the view. 'my_index'
 * belongs to UserCenterView itself, the others to its sections, so a loader can redraw just the
 * part its reply changed.
 */
type UserCenterRegion =
  | 'my_index'
  | 'my_index_header'
  | 'main_menu_list'
  | 'sec_menu_list'
  | 'my_index_history'
  | 'my_index_adList';

/**
 * Read and removed when a controller starts, written when one closes.
 */
export const USER_CENTER_CACHE_KEY = 'my_index_data';
const REFRESH_DEBOUNCE_MS = 500;
/**
 * Sent as the page size of the first history page; the reply is shown as it comes, with no cut on
 * this side.
 */
const HISTORY_STRIP_SIZE = 5;

/**
 * One request at a time is tracked per slot, so loads of different slots do not cancel each other.
 */
type Slot = 'header' | 'vipRights' | 'menu' | 'history' | 'ads';

/** What the user centre uses of the main tabs: the page ads and the messages' dot on its own tab. */
export type UserCenterTabs = Pick<MainTabs, 'loadPageAds' | 'tabCount' | 'setNavTabBadge'>;

/**
 * Everything is optional. The store and the UI get their defaults in the constructor, the rest at
 * the moment of use; showNeverLost has no default, so without it the contact is fetched but no
 * sheet opens.
 */
export interface UserCenterDeps {
  store?: LocalStore;
  ui?: LoginUi;
  /** Opens a route by name; answers the result the page closes with. */
  openRoute?: (name: string, args: RawArgs) => Promise<unknown>;
  /** The login gate: true when a user is signed in after it. */
  showLoginSheet?: (context?: AppRoute) => Promise<true | undefined>;
  /**
   * A function and not an object, so the tabs are looked up at each use. When it answers
   * undefined, the page ads and the badge are skipped.
   */
  mainTabs?: () => UserCenterTabs | undefined;
  /** Shows the never-lost contact sheet. */
  showNeverLost?: (info: NeverLostInfo, context?: AppRoute) => void;
  /** Plays a watched video at its episode and position. */
  openVideo?: (item: WatchHistoryItem, context?: AppRoute) => void;
}

/**
 * The cast widens the route name to a plain string, because the names come from menu actions at
 * run time.
 */
const defaultOpenRoute = (name: string, args: RawArgs) =>
  (appNavigator.pushNamed as (n: string, a?: RawArgs) => Promise<unknown>)(name, args);

export class UserCenterController extends Controller<UserCenterRegion> implements UserCentre {
  readonly refreshController = new RefreshController(false);
  /**
   * The JSON-ready form of the replies, kept beside the typed fields. The loaders write the same
   * keys that applyCache reads (userHeaderData, vipRights, menu, history, adList), so a key must
   * be changed on both sides.
   */
  cache: Record<string, unknown> = {};
  /**
   * Holds a token only while the slot's request is running.
   */
  private readonly tokens: Partial<Record<Slot, AbortController>> = {};
  header: UserHeader | undefined;
  vipRights: string[] = [];
  mainMenu: UserMenuItem[] = [];
  secMenu: UserMenuItem[] = [];
  history: WatchHistoryItem[] = [];
  ads: AdItem[] = [];
  bannerIndex = 0;
  /**
   * Kept after the first successful fetch, so later taps open the sheet without a request; both
   * kinds of refresh clear it.
   */
  neverLost: NeverLostInfo | undefined;
  private refreshTimer: Releasable | undefined;

  private readonly store: LocalStore;
  private readonly ui: LoginUi;
  private readonly deps: UserCenterDeps;

  constructor(deps: UserCenterDeps = {}) {
    super();
    this.deps = deps;
    this.store = deps.store ?? localStoreInstance();
    this.ui = deps.ui ?? widgetUi;
  }

  /**
   * Reads the store on each call, so there is no separate login flag that could fall out of step
   * with it.
   */
  isLoggedIn(): boolean {
    return this.store.getString('token') !== '';
  }

  private mainTabs(): UserCenterTabs | undefined {
    return this.deps.mainTabs ? this.deps.mainTabs() : container.findTop(MainTabsToken);
  }

  // ---- lifecycle

  override onInit(): void {
    // Runs before the loads of onReady, so restored data can be on screen while the requests are
    // still under way.
    this.restoreUserCenterCache();
  }

  override onReady(): void {
    void this._initData();
    void this.mainTabs()?.loadPageAds();
  }

  /**
   * The save comes first and also ends the running header, rights, menu and history requests; then
   * the refresh controller created by this object is disposed.
   */
  override onClose(): void {
    this.saveUserCenterCache();
    this.refreshController.dispose();
    super.onClose();
  }

  restoreUserCenterCache(): void {
    const raw = this.store.getString(USER_CENTER_CACHE_KEY);
    if (raw !== '') {
      try {
        const decoded: unknown = JSON.parse(raw);
        // An array is also of type 'object' and null is too, so both are ruled out explicitly;
        // otherwise a stored "[]" would become the cache.
        if (decoded && typeof decoded === 'object' && !Array.isArray(decoded)) {
          this.cache = decoded as Record<string, unknown>;
          this.applyCache();
        }
      } catch (e) {
        debugLog(`a---> restoreUserCenterCache error: ${errorText(e)}`);
      }
      this.update(['my_index']);
    }
    // Removed whatever the outcome, so unreadable text is not parsed again next time. The decoded
    // object stays in the cache field, and closing before a reload finishes writes those entries
    // back.
    void this.store.removeKey(USER_CENTER_CACHE_KEY);
  }

  /** Takes what the cache holds; an entry that cannot be read is left out. */
  private applyCache(): void {
    const c = this.cache;
    // Each entry has its own try, so a broken menu does not keep the history from being restored.
    // Null and missing entries leave the field at its starting value.
    const read = (key: string, fn: (v: unknown) => void) => {
      const v = c[key];
      if (v === null || v === undefined) return;
      try {
        fn(v);
      } catch (e) {
        debugLog(`a---> cache ${key} error: ${errorText(e)}`);
      }
    };
    read('userHeaderData', (v) => (this.header = userHeaderFromJson(v)));
    read('vipRights', (v) => (this.vipRights = vipRightsFromJson(v as unknown[])));
    // The menu is cached as one flat list, so the split into main and secondary is made again on
    // every restore.
    read('menu', (v) => this.splitMenu((v as unknown[]).map(userMenuItemFromJson)));
    read('history', (v) => (this.history = (v as unknown[]).map(watchHistoryItemFromJson)));
    read('adList', (v) => (this.ads = (v as unknown[]).map(adItemFromJson)));
  }

  saveUserCenterCache(): void {
    void this.store.putString(USER_CENTER_CACHE_KEY, JSON.stringify(this.cache));
    for (const slot of ['header', 'vipRights', 'menu', 'history'] as const) {
      // A reply that still arrives is dropped by the aborted check in load. Deleting the slot
      // makes that load's cleanup skip the token, which has been dealt with here.
      this.cancelToken(this.tokens[slot]);
      delete this.tokens[slot];
    }
  }

  // ---- loading

  /** Loads everything, one request after the other; never fails. */
  async _initData(): Promise<void> {
    // Drops the success flag. Errors are caught inside initDataOk, so callers may leave this
    // promise unawaited.
    await this.initDataOk();
  }

  /** As _initData; answers false when a step failed. */
  private async initDataOk(): Promise<boolean> {
    try {
      if (this.isLoggedIn()) {
        await this.loadUserHeader();
      } else {
        this.header = undefined;
        void this.store.putString('avatar', '');
        void this.store.putString('userName', '');
        // Null makes applyCache skip the header on the next restore, so a guest does not get the
        // former user's header back.
        this.cache.userHeaderData = null;
      }
      // The order matters on failure: a loader that throws ends the sequence, so after a failed
      // rights request neither menus, history nor ads are asked for. A reply with result false is
      // just logged by load, and the sequence goes on.
      await this.loadVipRights();
      await this.loadUserMenus();
      await this.loadWatchHistoryStrip();
      // Not awaited, and it catches its own errors, so slow or failing ads neither delay the
      // answer nor turn it to false.
      void this.loadUserCenterAds();
      return true;
    } catch (e) {
      debugLog(`a---> _initData error: ${errorText(e)}`);
      return false;
    }
  }

  /**
   * One loader: cancels its own request before, holds the new token, and on the way out clears the slot
   * only while it still holds this request's token, so a request that was replaced never frees the newer one.
   */
  private async load<R extends { result: boolean; msg?: string }>(
    slot: Slot,
    regions: UserCenterRegion[],
    request: (token: AbortController) => Promise<R>,
    keep: (reply: R) => void,
  ): Promise<void> {
    this.cancelToken(this.tokens[slot]);
    const token = this.newToken();
    this.tokens[slot] = token;
    try {
      const reply = await request(token);
      // A request may still resolve after it was cancelled. Leaving here keeps the old reply out
      // of the fields and the cache; the finally block runs all the same.
      if (token.signal.aborted) return;
      if (reply.result) keep(reply);
      else debugLog(`a---> ${reply.msg ?? ''}`);
    } finally {
      // Example: a second menu load puts token B in the slot while A is pending. When A ends, the
      // slot holds B, so A leaves it alone.
      if (this.tokens[slot] === token) {
        delete this.tokens[slot];
        this.dropToken(token);
      }
      // Runs after success, failure and cancellation alike, so the regions are redrawn even if
      // nothing was kept.
      this.update(regions);
    }
  }

  loadUserHeader(): Promise<void> {
    return this.load(
      'header',
      ['my_index_header'],
      (t) => requestUserHeader(t),
      (reply) => {
        // Throwing rejects the load, which ends the sequence in initDataOk and makes a
        // pull-to-refresh report failure.
        if (!reply.data) throw new Error('the header reply carries no data');
        const header = reply.data;
        this.header = header;
        void this.store.putString('avatar', header.userAvatar);
        void this.store.putString('userName', header.userName);
        this.cache.userHeaderData = userHeaderToJson(header);
      },
    );
  }

  loadVipRights(): Promise<void> {
    return this.load(
      'vipRights',
      ['my_index_header'],
      (t) => requestVipRights(t),
      (reply) => {
        // The field and the cache share this array, so replace it and do not change it in place.
        this.vipRights = reply.data ?? [];
        this.cache.vipRights = this.vipRights;
      },
    );
  }

  loadUserMenus(): Promise<void> {
    return this.load(
      'menu',
      ['main_menu_list', 'sec_menu_list'],
      (t) => requestUserMenu(t),
      (reply) => {
        this.splitMenu(reply.data);
        this.cache.menu = reply.data.map(userMenuItemToJson);
        // Searched in the whole reply, so it does not matter which of the two lists the messages
        // entry landed in.
        const messages = reply.data.find((m) => m.menuType === MENU_TYPE_MESSAGES);
        const tabs = this.mainTabs();
        // The user centre is taken to be the last tab: with 5 tabs the badge goes on index 4. A
        // missing hasNew clears the badge; a reply without a messages entry leaves it as it was.
        if (messages && tabs) tabs.setNavTabBadge(tabs.tabCount - 1, messages.hasNew ?? false);
      },
    );
  }

  loadWatchHistoryStrip(): Promise<void> {
    return this.load(
      'history',
      ['my_index_history'],
      (t) => requestWatchHistory({ pageIndex: 1, pageSize: HISTORY_STRIP_SIZE }, t),
      (reply) => {
        const items = reply.data?.items;
        this.history = items ?? [];
        // Null when the reply has no items; applyCache then skips the entry and the strip starts
        // empty.
        this.cache.history = items ? items.map(watchHistoryItemToJson) : null;
      },
    );
  }

  /**
   * Unlike the other loaders it does not reject, which lets initDataOk start it without waiting.
   */
  async loadUserCenterAds(): Promise<void> {
    try {
      await this.load(
        'ads',
        ['my_index_adList'],
        (t) => requestUserCenterAds(t),
        (reply) => {
          this.ads = reply.data ?? [];
          this.cache.adList = reply.data ? reply.data.map(adItemToJson) : null;
        },
      );
    } catch (e) {
      appLog().e(`a---> loadUserCenterAds ${errorText(e)}`);
    }
  }

  /**
   * Both lists are rebuilt from scratch and keep the server's order. An entry without a type goes
   * to the secondary list.
   */
  private splitMenu(entries: readonly UserMenuItem[]): void {
    this.mainMenu = [];
    this.secMenu = [];
    for (const m of entries) {
      if (m.menuType !== undefined && MAIN_MENU_TYPES.includes(m.menuType)) this.mainMenu.push(m);
      else this.secMenu.push(m);
    }
  }

  /** Clears the user centre and reloads it 500 ms after the last call. */
  refreshUserCenter(): void {
    // Dropping the earlier timer makes a burst count once: calls at 0, 300 and 600 ms give one
    // reload at 1100 ms.
    this.release(this.refreshTimer);
    this.refreshTimer = this.setTimer(() => {
      // The cache is emptied along with the fields, so closing in the middle of the reload saves
      // no entries from before it.
      this.cache = {};
      this.header = undefined;
      this.mainMenu = [];
      this.secMenu = [];
      this.history = [];
      this.neverLost = undefined;
      this.update(['my_index']);
      void this._initData().finally(() => (this.refreshTimer = undefined));
    }, REFRESH_DEBOUNCE_MS);
  }

  get refreshPending(): boolean {
    return this.refreshTimer !== undefined;
  }

  /** The pull-to-refresh: false marks it as failed. */
  async onUserCenterPullRefresh(): Promise<boolean> {
    // The other fields keep their content during the reload, so the list does not go blank under
    // the user's finger.
    this.neverLost = undefined;
    const ok = await this.initDataOk();
    this.ui.hideLoading();
    this.update(['my_index']);
    return ok;
  }

  /**
   * The index is kept here and handed back to the carousel as its current page, so a redraw does
   * not lose the position.
   */
  onUserCenterBannerChanged(index: number): void {
    this.bannerIndex = index;
    this.update(['my_index']);
  }

  // ---- taps

  /** Runs the action of a menu entry's type: a route behind an optional login gate, or the contact sheet. */
  async onUserMenuTap(context: AppRoute | undefined, item: UserMenuItem): Promise<void> {
    const type = item.menuType;
    // Handled before the action lookup, because this type opens a sheet and has no route to push.
    if (type === NEVER_LOST_MENU_TYPE) return this.openNeverLost(context);
    const action = type === undefined ? undefined : actionOfMenuType(type, this.header);
    if (!action || this.closed) return;
    // menuName is spread in last, so it wins over an argument of the same name from the action.
    const args: RawArgs = { ...action.args, menuName: item.menuName ?? null };
    // The action carries only a tag; it is turned into a callback here and stays undefined when
    // there is nothing to reload.
    const onReturn = action.onReturn && ((result: unknown) => this.afterReturn(action.onReturn!, result));
    await this.openUserCenterRoute(context, args, onReturn, action.login, action.route);
  }

  /**
   * History is reloaded whatever the page answered; header and menus only when it closed with
   * exactly true. So a 'header' page closed with undefined starts no request.
   */
  private afterReturn(what: 'header' | 'menus' | 'history', result: unknown): void {
    const run =
      what === 'history'
        ? this.loadWatchHistoryStrip()
        : result === true
          ? what === 'header'
            ? this.loadUserHeader()
            : this.loadUserMenus()
          : undefined;
    run?.catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
  }

  async openUserCenterRoute(
    context: AppRoute | undefined,
    args: RawArgs,
    onReturn: ((result: unknown) => void) | undefined,
    needLogin: boolean,
    route: string,
  ): Promise<void> {
    try {
      if (!needLogin || this.isLoggedIn()) {
        const open = this.deps.openRoute ?? defaultOpenRoute;
        // Resolves when the opened page closes, so the reload in onReturn happens after the user
        // is back.
        const result = await open(route, args);
        onReturn?.(result);
        return;
      }
      const gate =
        this.deps.showLoginSheet ?? ((c?: AppRoute) => container.find(UserServiceToken).showLoginSheet(c));
      // After a login the data is reloaded and the call ends; the route that was tapped is not
      // opened.
      if ((await gate(context)) === true) {
        this.ui.toast('登录成功');
        await this._initData();
      }
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
    }
  }

  private async openNeverLost(context: AppRoute | undefined): Promise<void> {
    try {
      if (!this.neverLost) {
        this.ui.showLoading();
        await this.fetchNeverLostContact();
        this.ui.hideLoading();
      }
      // Checked again after the wait: the fetch may have failed and left no contact, or the
      // controller may have closed meanwhile.
      if (this.neverLost && !this.closed) this.deps.showNeverLost?.(this.neverLost, context);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      this.ui.hideLoading();
    }
  }

  /**
   * Handles its own failures, so openNeverLost always gets to hide the loading sign. A refusal by
   * the server shows its message, a thrown error is just logged.
   */
  async fetchNeverLostContact(): Promise<void> {
    try {
      const reply = await requestNeverLost();
      if (reply.result) this.neverLost = reply.data;
      else this.ui.errorToast(reply.msg);
    } catch (e) {
      debugLog(`error: ${errorText(e)}`);
    }
  }

  /** A card of the history strip: the detail page at that episode and position. */
  openHistoryItem(item: WatchHistoryItem, context?: AppRoute): void {
    if (this.deps.openVideo) return this.deps.openVideo(item, context);
    // An item without a video id cannot be opened, so the tap does nothing.
    if (item.vodId !== undefined) {
      void openVideoDetail(item.vodId, { epId: item.vodEpId, playTimePoint: item.playTimePoint });
    }
  }
}
