// Entering and leaving the full-screen page, and the device tilt that turns the landscape full screen.
import type { ReactNode } from 'react';
import { Owner } from '../core/owner';
import { debugLog } from '../core/LogService';
import { ROUTES } from '../core/routes';
import { port } from '../platform/registry';
import type { Orientation } from '../platform/ports';
import { addPlayerHint } from './PlayerOperateHintController';
import { tiltChoice } from './playerGeometry';
import type { PlayerContext } from './playerContext';
import type { OverlayAutoHide } from './overlayAutoHide';

export const FULL_SCREEN_ROUTE = ROUTES.playerFullScreen;
const LANDSCAPE_TIP_KEY = 'vod_operate_hint_is_show_on_landscape_key';
/** After the page has gone: one frame and this long before the caller's action runs. */
const AFTER_RETURN_MS = 100;
/** leaveFullScreen goes on after this long when the page went another way. */
const LEAVE_FALLBACK_MS = 1500;

type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export class FullScreenMode {
  private readonly owner = new Owner();
  /** tiltTimer: 500 ms debounce of a tilt. */
  readonly tiltTimer = this.owner.timerSlot();
  private readonly tipTimer = this.owner.timerSlot();
  /** tiltSubscription: accelerometer events while in landscape full screen. */
  tiltSubscription: (() => void) | undefined;
  tiltOrientation: DeviceOrientation = 'portraitUp';

  constructor(
    private readonly ctx: PlayerContext,
    private readonly overlay: OverlayAutoHide,
  ) {}

  private get nav() {
    return this.ctx.deps.nav;
  }

  /** Pushes the full-screen page; `page` draws it. */
  async enter(page: (portrait: boolean) => ReactNode, { portrait = false }: { portrait?: boolean } = {}) {
    const s = this.ctx.state;
    s.isFullScreen = true;
    this.tipTimer.once(() => this.offerLandscapeTip(portrait), 100);
    if (portrait) {
      await port('orientation').setPreferred(['portraitUp']);
    } else {
      await port('systemUi').setMode('immersiveSticky');
      await port('fullscreen').enter();
      await port('orientation').setPreferred(['landscapeLeft']);
      this.listenDeviceTilt();
    }
    if (this.ctx.closed || this.nav.top?.name === FULL_SCREEN_ROUTE) return;
    // The page continues the detail page: that one stays visible (and playing) below it.
    const result = this.nav.pushPage<unknown>(FULL_SCREEN_ROUTE, () => page(portrait), {
      transitionMs: 0,
      showsOpener: true,
    });
    this.ctx.update(['video_player', 'player_area']);
    void result.then((r) => this.returnFromFullScreen(r));
  }

  /**
   * Leaves the full screen (or, inline, the detail page). `after` runs once the full-screen page is gone: one
   * frame and 100 ms after its route was popped.
   */
  exit({ after }: { after?: () => void } = {}): void {
    const s = this.ctx.state;
    if (!s.isFullScreen) {
      port('systemUi').setOverlayStyle({ statusBarColor: 0x00000000 });
      this.nav.pop();
      return;
    }
    s.isLocked = false;
    s.sidePanel.close();
    this.stopDeviceTilt();
    void restoreSystemUi();
    void nextFrame().then(() => {
      if (this.owner.destroyed) return;
      const route = this.nav.routes().find((r) => r.name === FULL_SCREEN_ROUTE);
      if (!route) {
        // no page to pop: still honour the promise to run the action after leaving
        void this.returnFromFullScreen(after);
        return;
      }
      this.nav.popUntil((r) => r === route);
      this.nav.popRoute(route, after);
    });
  }

  /** Leaves full screen and resolves once the page has gone (at once when not in full screen). */
  leave(): Promise<void> {
    if (!this.ctx.state.isFullScreen) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve();
      };
      this.exit({ after: finish });
      // Nothing to close (the page went another way): go on anyway.
      this.owner.setTimer(finish, LEAVE_FALLBACK_MS);
    });
  }

  /** After the full-screen route is gone: back to the inline layout, then the caller's action. */
  private async returnFromFullScreen(r: unknown): Promise<void> {
    const s = this.ctx.state;
    // The page may also have gone another way than exit(): undo what entering set.
    if (s.isLocked || this.tiltSubscription || port('fullscreen').active) {
      s.isLocked = false;
      s.sidePanel.close();
      this.stopDeviceTilt();
      void restoreSystemUi();
    }
    s.isFullScreen = false;
    s.overlayHidden = false;
    this.overlay.cancel();
    if (s.isLongPressSpeed) s.isLongPressSpeed = false;
    this.ctx.update(['player_details', 'video_player', 'player_area', 'player_overlayUi']);
    this.overlay.restart();
    await nextFrame();
    debugLog('a---> 页面已返回，布局更新完毕！');
    if (typeof r !== 'function') return;
    this.owner.setTimer(() => (r as () => void)(), AFTER_RETURN_MS);
  }

  /** The first landscape entry offers the tip about skipping titles, once per installation. */
  private offerLandscapeTip(portrait: boolean): void {
    if (portrait || this.ctx.closed) return;
    const s = this.ctx.state;
    const store = this.ctx.deps.store;
    if ((s.settingController?.jumpVodHeadTime ?? 0) !== 0 || store.getBool(LANDSCAPE_TIP_KEY)) return;
    const tip = this.ctx.calls.skipTitlesTip();
    if (tip !== undefined) addPlayerHint(s.hintController, tip, 5000, 2);
    void store.setFlag(LANDSCAPE_TIP_KEY);
  }

  // ---- device tilt

  listenDeviceTilt(): void {
    this.tiltSubscription?.();
    const stop = port('accelerometer').listen((e) => this.onDeviceTilt(e.x, e.y), {
      samplingMs: 200,
      onError: () => stop(),
    });
    this.tiltSubscription = stop;
  }

  onDeviceTilt(x: number, y: number): void {
    const side = tiltChoice(x, y, this.tiltOrientation, this.ctx.state.isLocked);
    if (!side) return;
    this.tiltOrientation = side;
    this.tiltTimer.once(() => void port('orientation').setPreferred([side as Orientation]), 500);
  }

  stopDeviceTilt(): void {
    this.tiltSubscription?.();
    this.tiltSubscription = undefined;
    this.tiltTimer.cancel();
  }

  destroy(): void {
    this.stopDeviceTilt();
    this.owner.destroy();
  }
}

async function restoreSystemUi(): Promise<void> {
  await port('systemUi').setMode('edgeToEdge');
  await port('fullscreen').exit();
  await port('orientation').setPreferred(['portraitUp']);
}

const nextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
