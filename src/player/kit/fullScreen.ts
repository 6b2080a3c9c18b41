// The full screen of a picture: the host's page pushed over everything (it continues the host's page, which
// stays visible below it), the system UI and the orientation for it, the screen lock, and the way back: the
// system UI given back, the page popped a frame later, and the caller's action a frame and 100 ms after the
// page has gone. A page that goes another way (removed from below) gives the system UI back all the same.
import type { ReactNode } from 'react';
import { Owner } from '../../core/owner';
import { appNavigator, type AppNavigator, type AppRoute } from '../../core/navigator';
import { port } from '../../platform/registry';
import type { SystemUiMode } from '../../platform/ports';
import type { KitEvents } from './kitEvents';

/** After the page has gone: one frame and this long before the caller's action runs. */
const AFTER_RETURN_MS = 100;
/** leave() goes on after this long when the page went another way. */
const LEAVE_FALLBACK_MS = 1500;

type FullScreenNav = Pick<AppNavigator, 'pageRoute' | 'push' | 'routes' | 'popUntil' | 'popRoute'>;

export interface FullScreenHost {
  readonly closed: boolean;
  /** The full screen began (true) or the page has gone (false): views redraw. */
  fullScreenChanged(active: boolean): void;
}

export interface FullScreenOptions {
  /** The name the full-screen page is pushed under. */
  route: string;
  nav?: FullScreenNav;
  /** The page the full-screen page continues (default: the page on top). */
  opener?: () => AppRoute | undefined;
  /** The system UI of the landscape full screen (default "immersiveSticky"). */
  systemUiMode?: SystemUiMode;
  /** The landscape orientation is asked for this long after the page is pushed (default: before it). */
  landscapeAfterMs?: number;
  /** On the way back the page is popped this long after the system UI is back (default: a frame later). */
  popAfterMs?: number;
  events?: KitEvents;
}

export class FullScreen {
  private readonly owner = new Owner();
  private readonly landscapeTimer = this.owner.timerSlot();
  private readonly nav: FullScreenNav;
  private activeNow = false;
  private portraitNow = false;
  private lockedNow = false;
  private leavingNow = false;
  private route: AppRoute | undefined;

  constructor(
    private readonly host: FullScreenHost,
    private readonly opts: FullScreenOptions,
  ) {
    this.nav = opts.nav ?? appNavigator;
  }

  /** From enter() until the page has gone. */
  get active(): boolean {
    return this.activeNow;
  }

  /** The upright full screen (no system UI change, no tilt). */
  get portrait(): boolean {
    return this.portraitNow;
  }

  get locked(): boolean {
    return this.lockedNow;
  }

  /** exit() was called and the page has not gone yet. */
  get leaving(): boolean {
    return this.leavingNow;
  }

  /** Pushes the full-screen page that `page` draws; nothing when already in full screen. */
  async enter(
    page: (portrait: boolean) => ReactNode,
    { portrait = false }: { portrait?: boolean } = {},
  ): Promise<void> {
    if (this.activeNow || this.host.closed) return;
    this.activeNow = true;
    this.portraitNow = portrait;
    this.leavingNow = false;
    this.opts.events?.emit('fullScreenEntered', { portrait });
    const delay = this.opts.landscapeAfterMs ?? 0;
    if (portrait) {
      await port('orientation').setPreferred(['portraitUp']);
    } else {
      await port('systemUi').setMode(this.opts.systemUiMode ?? 'immersiveSticky');
      await port('fullscreen').enter();
      if (delay === 0) await this.turnLandscape();
    }
    if (this.host.closed || !this.activeNow || this.leavingNow || this.route) return;
    const route = this.nav.pageRoute<unknown>(this.opts.route, () => page(portrait), {
      transitionMs: 0,
      showsOpener: true,
      opener: this.opts.opener?.(),
    });
    this.route = route;
    this.nav.push(route);
    this.host.fullScreenChanged(true);
    void route.result.then((r) => this.onGone(route, r));
    if (!portrait && delay > 0)
      this.landscapeTimer.once(() => {
        if (this.activeNow && !this.leavingNow) void this.turnLandscape();
      }, delay);
  }

  private async turnLandscape(): Promise<void> {
    await port('orientation').setPreferred(['landscapeLeft']);
    if (this.activeNow && !this.leavingNow && !this.owner.destroyed)
      this.opts.events?.emit('fullScreenTurned');
  }

  /**
   * Leaves the full screen: the lock goes, the system UI comes back (the promise), the page is popped a frame
   * later; `after` runs a frame and 100 ms after it has gone (at once when not in full screen).
   */
  exit({ after }: { after?: () => void } = {}): Promise<void> {
    if (!this.activeNow) {
      after?.();
      return Promise.resolve();
    }
    this.beginLeaving();
    const restored = restoreSystemUi();
    const popAfterMs = this.opts.popAfterMs;
    const popTime =
      popAfterMs === undefined
        ? nextFrame()
        : restored.then(() => new Promise<void>((resolve) => this.owner.setTimer(resolve, popAfterMs)));
    void popTime.then(() => {
      if (this.owner.destroyed) return;
      const route = this.route;
      if (!route || !this.nav.routes().includes(route)) {
        // no page to pop: the action still runs after leaving
        void this.backInline(after);
        return;
      }
      this.nav.popUntil((r) => r === route);
      this.nav.popRoute(route, after);
    });
    return restored;
  }

  /** Leaves the full screen and resolves once the page has gone (at once when not in full screen). */
  leave(): Promise<void> {
    if (!this.activeNow) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        resolve();
      };
      void this.exit({ after: finish });
      // Nothing to close (the page went another way): go on anyway.
      this.owner.setTimer(finish, LEAVE_FALLBACK_MS);
    });
  }

  /** Locks or unlocks the screen; answers whether it is locked now. */
  toggleLock(): boolean {
    this.lockedNow = !this.lockedNow;
    return this.lockedNow;
  }

  private beginLeaving(): void {
    this.lockedNow = false;
    this.leavingNow = true;
    this.landscapeTimer.cancel();
    this.opts.events?.emit('fullScreenLeaving');
  }

  /** The page has gone, by exit() or another way: the lock, the tilt and the system UI are undone. */
  private onGone(route: AppRoute, r: unknown): void {
    if (this.route !== route || this.owner.destroyed) return;
    if (!this.leavingNow || port('fullscreen').active) {
      this.beginLeaving();
      void restoreSystemUi();
    }
    void this.backInline(r);
  }

  private async backInline(after: unknown): Promise<void> {
    this.route = undefined;
    this.activeNow = false;
    this.leavingNow = false;
    this.opts.events?.emit('fullScreenLeft');
    this.host.fullScreenChanged(false);
    await nextFrame();
    if (typeof after !== 'function' || this.owner.destroyed) return;
    this.owner.setTimer(() => (after as () => void)(), AFTER_RETURN_MS);
  }

  destroy(): void {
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
