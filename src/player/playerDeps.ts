// What the player controller and its parts are built from: the API, the UI calls, the store, the navigator,
// the host that decides when it may play, and the region ids it rebuilds.
import { container } from '../core/container';
import { appNavigator, type AppNavigator } from '../core/navigator';
import type { AppLifecycleState } from '../platform/ports';
import { ConfigServiceToken } from '../net';
import { localStoreInstance, type LocalStore } from '../data';
import { UserServiceToken } from '../session';
import {
  hideLoading,
  showConfirmDialog,
  showErrorToast,
  showLoading,
  showSuccessToast,
  showToast,
  type ConfirmDialogOptions,
} from '../widgets';
import * as api from './api';
import { VodPlayRecordStore } from './VodPlayRecordStore';
import type { PlaybackHost } from './kit/playbackHost';

/**
 * The ids that update() accepts. As a closed union, a misspelled region is a compile error and not
 * a rebuild that silently misses.
 */
export type VodPlayerRegion =
  | 'player_details'
  | 'player_details_info'
  | 'player_details_vod_details_info'
  | 'player_details_vod_player_ep'
  | 'video_player'
  | 'player_area'
  | 'player_overlayUi'
  | 'player_progress'
  | 'player_operate_hint'
  | 'ad_player_view';

export type PlayerApi = Pick<
  typeof api,
  | 'fetchVodDetail'
  | 'fetchEpisodeDetail'
  | 'fetchPlayUrl'
  | 'reportPlayDuration'
  | 'reportFirstLoad'
  | 'reportPlaySlow'
  | 'reportPlayFail'
  | 'postClickTrack'
>;

export interface PlayerUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(message: string): void;
  showErrorToast(message: string): void;
  showSuccessToast(message: string): void;
  showConfirmDialog(options: ConfirmDialogOptions): Promise<0 | 1 | undefined>;
}

export interface VodPlayerDeps {
  api: PlayerApi;
  ui: PlayerUi;
  store: LocalStore;
  records: VodPlayRecordStore;
  nav: AppNavigator;
  /** Decides when the picture may play; absent: the controller's own page (its onHide/onShow). */
  host?: PlaybackHost;
  /**
   * A function and not a value, because the state changes while the player lives and must be read
   * at each use.
   */
  lifecycleState(): AppLifecycleState;
  /**
   * Anything but true means not signed in; casting stops there.
   */
  login(): Promise<true | undefined>;
  now(): number;
}

/**
 * Route arguments come untyped, so each field must be checked before use.
 */
export interface VodPlayerRouteArgs {
  vodId?: unknown;
  epId?: unknown;
  playTimePoint?: unknown;
}

/**
 * Each call makes a new record store, while the local store and navigator come from shared
 * instances.
 */
export function defaultPlayerDeps(): VodPlayerDeps {
  return {
    api,
    ui: { showLoading, hideLoading, showToast, showErrorToast, showSuccessToast, showConfirmDialog },
    store: localStoreInstance(),
    records: new VodPlayRecordStore(),
    nav: appNavigator,
    // The service is looked up at call time, so one registered later is still found; without it
    // the app counts as in the foreground.
    lifecycleState: () => container.maybeFind(ConfigServiceToken)?.lifecycleState ?? 'resumed',
    // With no user service the lookup gives undefined, which callers treat as a login that did not
    // happen.
    login: async () => (await container.maybeFind(UserServiceToken)?.showLoginSheet()) ?? undefined,
    now: () => Date.now(),
  };
}
