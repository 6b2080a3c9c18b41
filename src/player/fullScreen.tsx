// Entering and leaving the full-screen page, and the side panels that slide over its right part.
import type { ReactNode } from 'react';
import { navigator, type AppRoute } from '../core/navigator';
import { overlay } from '../core/overlay';
import { port } from '../platform/registry';
import { localStoreInstance } from '../data';
import { debugLog } from '../core/LogService';
import { EpisodeGridPanel } from './EpisodeGridPanel';
import type { FullScreenSidePanel } from './VodPlayerState';
import type { EpisodeView, PlayerCtl } from './playerHost';
import { playerHooks } from './playerHooks';
import { listenDeviceTilt, stopDeviceTilt, toggleControls } from './playerActions';
import { isControlTarget } from './panelHosts';
import { vodPlayerHooks } from './VodPlayerController';
import styles from './FullScreenPlayer.module.css';
import { ROUTES } from '../core/routes';

export const FULL_SCREEN_ROUTE = ROUTES.playerFullScreen;
const LANDSCAPE_TIP_KEY = 'vod_operate_hint_is_show_on_landscape_key';

type PageBuilder = (c: PlayerCtl, portrait: boolean) => ReactNode;
let buildPage: PageBuilder = () => null;

/** The full-screen page's builder, set by the page module (it imports this one). */
export function setFullScreenPageBuilder(builder: PageBuilder): void {
  buildPage = builder;
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function enterFullScreen(
  c: PlayerCtl,
  { portrait = false }: { portrait?: boolean } = {},
): Promise<void> {
  c.state.isFullScreen = true;
  setTimeout(() => offerLandscapeTip(c, portrait), 100);
  if (portrait) {
    await port('orientation').setPreferred(['portraitUp']);
  } else {
    await port('systemUi').setMode('immersiveSticky');
    await port('fullscreen').enter();
    await port('orientation').setPreferred(['landscapeLeft']);
    listenDeviceTilt(c);
  }
  if (c.closed || navigator.top?.name === FULL_SCREEN_ROUTE) return;
  const result = navigator.pushPage<unknown>(FULL_SCREEN_ROUTE, () => buildPage(c, portrait), {
    transitionMs: 0,
  });
  c.update(['video_player', 'player_area']);
  void result.then((r) => returnFromFullScreen(c, r));
}

/** After the full-screen route is gone: back to the inline layout, then the caller's action. */
async function returnFromFullScreen(c: PlayerCtl, r: unknown): Promise<void> {
  const s = c.state;
  // The page may also have gone another way than exitFullScreen: undo what entering set.
  if (s.isLocked || c.tiltSubscription || port('fullscreen').active) {
    s.isLocked = false;
    s.sidePanel.close();
    stopDeviceTilt(c);
    void restoreSystemUi();
  }
  s.isFullScreen = false;
  s.overlayHidden = false;
  c.release(c.overlayHideTimer);
  c.overlayHideTimer = undefined;
  if (s.isLongPressSpeed) s.isLongPressSpeed = false;
  c.update(['player_details', 'video_player', 'player_area', 'player_overlayUi']);
  c.restartOverlayAutoHide();
  await nextFrame();
  debugLog('a---> 页面已返回，布局更新完毕！');
  await wait(100);
  if (typeof r === 'function') (r as () => void)();
}

async function restoreSystemUi(): Promise<void> {
  await port('systemUi').setMode('edgeToEdge');
  await port('fullscreen').exit();
  await port('orientation').setPreferred(['portraitUp']);
}

/**
 * Leaves the full screen (or, inline, the detail page). `after` runs once the full-screen page is gone:
 * one frame and 100 ms after its route was popped.
 */
export function exitFullScreen(c: PlayerCtl, { after }: { after?: () => void } = {}): void {
  const s = c.state;
  if (!s.isFullScreen) {
    port('systemUi').setOverlayStyle({ statusBarColor: 0x00000000 });
    navigator.pop();
    return;
  }
  s.isLocked = false;
  s.sidePanel.close();
  stopDeviceTilt(c);
  void restoreSystemUi();
  void nextFrame().then(() => {
    const route = navigator.routes().find((r) => r.name === FULL_SCREEN_ROUTE);
    if (!route) {
      // no page to pop: still honour the promise to run the action after leaving
      void returnFromFullScreen(c, after);
      return;
    }
    navigator.popUntil((r) => r === route);
    navigator.popRoute(route, after);
  });
}

/** The first landscape entry offers the tip about skipping titles, once per installation. */
function offerLandscapeTip(c: PlayerCtl, portrait: boolean): void {
  if (portrait || c.closed) return;
  const store = localStoreInstance();
  if ((c.state.settingController?.jumpVodHeadTime ?? 0) !== 0 || store.getBool(LANDSCAPE_TIP_KEY)) return;
  playerHooks.addHint(
    c,
    <span className={styles.tip}>
      <span className={styles.tipText}>亲，是否跳过片头片尾，点击</span>
      <button type="button" className={styles.tipLink} onClick={() => playerHooks.openPlayerSettings(c)}>
        「设置」
      </button>
    </span>,
    5000,
    2,
  );
  store.setFlag(LANDSCAPE_TIP_KEY);
}

// ---- side panels

/**
 * Shows a side panel entry over the whole screen: the panel box at the right edge, taps beside its
 * controls close it and answer none.
 */
export function showSideOverlay<T>(
  holder: FullScreenSidePanel,
  body: (pick: (value: T) => void) => ReactNode,
  onSelect: (value: T | undefined) => void,
  onPointerDown: () => void,
  testId: string,
): void {
  holder.entry?.remove();
  let done = false;
  const finish = (value: T | undefined) => {
    if (done) return;
    done = true;
    entry.remove();
    if (holder.entry === entry) holder.entry = undefined;
    onSelect(value);
  };
  const entry = overlay.insert(
    () => (
      <div
        className={styles.sideOverlay}
        data-testid={testId}
        onPointerDown={() => onPointerDown()}
        onClick={(e) => {
          if (!isControlTarget(e)) finish(undefined);
        }}
      >
        <div className={styles.sideBox}>{body((v) => finish(v))}</div>
      </div>
    ),
    5,
  );
  holder.entry = entry;
}

export function showEpisodeOverlay<E extends EpisodeView>(
  holder: FullScreenSidePanel,
  currentEpId: number,
  remark: string | null | undefined,
  episodes: readonly E[],
  onSelect: (picked: { episode: E; index: number } | undefined) => void,
  onPointerDown: () => void,
): void {
  showSideOverlay<{ episode: E; index: number }>(
    holder,
    (pick) => (
      <div className={styles.sideSafe} style={{ alignItems: 'flex-end' }}>
        <EpisodeGridPanel
          width={280}
          currentEpId={currentEpId}
          remark={remark}
          episodes={episodes}
          onSelect={(episode, index) => pick({ episode, index })}
        />
      </div>
    ),
    onSelect,
    onPointerDown,
    'episode-side-panel',
  );
}

/** The "选集" button of the full screen. */
export function openEpisodePanel(c: PlayerCtl, landscape: boolean): void {
  const s = c.state;
  s.overlayHidden = true;
  c.release(c.overlayHideTimer);
  c.overlayHideTimer = undefined;
  c.update(['player_overlayUi']);
  if (!landscape) {
    playerHooks.showEpisodeLineSheet(c);
    return;
  }
  showEpisodeOverlay(
    s.sidePanel,
    s.currentEpId,
    s.vodDetail?.updateRemark ?? null,
    s.episodes,
    (picked) => {
      if (picked) void c.switchEpisode(picked.episode, picked.index);
      else {
        toggleControls(c);
        c.update(['player_overlayUi']);
      }
    },
    () => c.resetIdleWatchSeconds(),
  );
}

export type { AppRoute };

vodPlayerHooks.exitFullScreen = (c, options) => exitFullScreen(c, options);
