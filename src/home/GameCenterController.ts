// The game centre (main tab 2 and the route "/game"): banner, game types and the games of the chosen type.
import { container } from '../core/container';
import { Controller } from '../core/Controller';
import { failureMessage } from '../core/errors';
import { debugLog, errorText } from '../core/LogService';
import { localStoreInstance, type LocalStore } from '../data';
import { MainTabsToken, type AdItem } from '../services';
import { RefreshController, hideLoading, showLoading, showToast } from '../widgets';
import { fetchGameCenterIndex, fetchGameList } from './gameCenterApi';
import type {
  GameCenterIndexResponse,
  GameItem,
  GameListRequest,
  GameListResponse,
  GameType,
} from './gameCenterModels';

type GameCenterRegion = 'game_index' | 'game_center_appbar' | 'game_banner';

/** Scroll distance, in pixels, over which the header fades in. */
const APP_BAR_FADE_PX = 50;

interface GameCenterRequests {
  fetchIndex(): Promise<GameCenterIndexResponse>;
  fetchList(request: GameListRequest): Promise<GameListResponse>;
}

const serverRequests: GameCenterRequests = { fetchIndex: fetchGameCenterIndex, fetchList: fetchGameList };

/** The app's own logo: the "logo" of the first stored entry whose "showType" is 1, or "". */
export function readAppLogoUrl(store: LocalStore = localStoreInstance()): string {
  const text = store.getString('appliacation_logo_key');
  if (!text) return '';
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return '';
    const items = list.map((e: unknown) => {
      const m = e as { logo?: unknown; showType?: unknown } | null;
      if (!m || typeof m.logo !== 'string' || typeof m.showType !== 'number') throw new Error('AppLogoItem');
      return { logo: m.logo, showType: m.showType };
    });
    return items.find((i) => i.showType === 1)?.logo ?? '';
  } catch {
    return '';
  }
}

export class GameCenterController extends Controller<GameCenterRegion> {
  appBarOpacity = 0;
  isLoading = true;
  readonly refreshController = new RefreshController();
  bannerIndex = 0;
  focusAdList: AdItem[] = [];
  gameTypes: GameType[] = [];
  selectedTypeId = 0;
  gameLogo = '';
  games: GameItem[] = [];
  /** The last load of the whole page failed; with nothing to show the page offers a retry. */
  loadFailed = false;

  constructor(private readonly requests: GameCenterRequests = serverRequests) {
    super();
  }

  override onReady(): void {
    void this.loadFirst();
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  /** The first load, then the current main tab's page ads. */
  async loadFirst(): Promise<void> {
    if (!(await this.loadWholePage())) return;
    await container.findTop(MainTabsToken)?.loadPageAds();
  }

  /** The retry the failure view offers: the loading look, then the whole page again. */
  async retryGameCenter(): Promise<void> {
    this.isLoading = true;
    this.loadFailed = false;
    this.update(['game_index']);
    await this.loadWholePage();
  }

  /** Loads the whole page and rebuilds it; answers whether it loaded. A failure is kept, not thrown. */
  private async loadWholePage(): Promise<boolean> {
    try {
      await this.loadGameCenter();
      this.loadFailed = false;
      return true;
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      this.loadFailed = true;
      return false;
    } finally {
      this.update(['game_index']);
    }
  }

  async loadGameCenter(): Promise<void> {
    try {
      const reply = await this.requests.fetchIndex();
      if (this.closed) return;
      if (reply.result) {
        const data = reply.data;
        if (!data) throw new Error('GameCenterIndexResponse: data');
        if (!data.focusAdList) throw new Error('GameCenterIndex: focusAdList');
        if (!data.gameShowTypeList) throw new Error('GameCenterIndex: gameShowTypeList');
        this.focusAdList = data.focusAdList;
        this.gameTypes = data.gameShowTypeList;
        this.selectedTypeId = this.gameTypes[0]?.typeId ?? 0;
        this.gameLogo = data.gameLogo;
        await this.loadGameList();
      } else {
        showToast(reply.msg);
      }
    } finally {
      this.isLoading = false;
    }
  }

  async loadGameList(): Promise<void> {
    showLoading();
    try {
      const reply = await this.requests.fetchList({ typeId: this.selectedTypeId });
      if (this.closed) return;
      if (reply.result) {
        if (!reply.data) throw new Error('GameListResponse: data');
        this.games = reply.data;
      } else {
        showToast(reply.msg);
      }
    } finally {
      void hideLoading();
      this.update(['game_index']);
    }
  }

  /** A tap on a type (also the selected one) loads its games; a failure is told in a toast. */
  async selectGameType(typeId: number): Promise<void> {
    try {
      this.selectedTypeId = typeId;
      await this.loadGameList();
      this.update(['game_index']);
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      showToast(failureMessage(e));
    } finally {
      void hideLoading();
    }
  }

  /** Pull-to-refresh: the first type again and the banner from its first page; answers whether it loaded. */
  async refreshGameCenter(): Promise<boolean> {
    this.isLoading = true;
    try {
      await this.loadGameCenter();
    } catch (e) {
      debugLog(`a---> error: ${errorText(e)}`);
      this.loadFailed = true;
      // Only a page with nothing to show changes: it offers the retry.
      if (!this.focusAdList.length && !this.gameTypes.length) this.update(['game_index']);
      return false;
    }
    this.bannerIndex = 0;
    this.isLoading = false;
    this.loadFailed = false;
    this.update(['game_index']);
    return true;
  }

  setGameBannerIndex(index: number): void {
    this.bannerIndex = index;
    this.update(['game_index']);
  }

  /** The page's scroll offset fades the header in over its first 50 pixels. */
  updateAppBarOpacity(offset: number): void {
    const o = Math.min(1, Math.max(0, offset / APP_BAR_FADE_PX));
    if (!Number.isFinite(o)) return;
    this.appBarOpacity = o;
    this.update(['game_center_appbar']);
  }

  readAppLogoUrl(): string {
    return readAppLogoUrl();
  }
}
