// The main page's draggable floating ad: its ad, bounds, stored position and visibility.
import { token, container } from '../core/container';
import { Controller } from '../core/Controller';
import { Observable } from '../core/observable';
import { appNavigator } from '../core/navigator';
import { localStoreInstance } from '../data';
import { placeholderAdItem, type AdItem } from './adItem';
import { dispatchClickAction, reportAdClick } from './clickActions';
import { debugLog, errorText } from '../core/LogService';
import { MainTabsToken } from './mainTabs';
import { safeAreaInsets } from '../core/safeArea';
import { ROUTES } from '../core/routes';

interface Offset {
  x: number;
  y: number;
}

const LAST_X_KEY = 'last_x';
const LAST_Y_KEY = 'last_y';
/** Picture size of the button, in design units. */
const FLOAT_AD_WIDTH = 78;
const FLOAT_AD_HEIGHT = 70;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** Where a released button rests: the right edge from half way across, else the left edge. */
export function snapX(x: number, leftBound: number, rightBound: number): number {
  return x >= rightBound / 2 ? rightBound : leftBound;
}

interface ScreenMetrics {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

function currentMetrics(): ScreenMetrics {
  const insets = safeAreaInsets();
  const w = typeof window === 'undefined' ? 375 : window.innerWidth;
  const h = typeof window === 'undefined' ? 667 : window.innerHeight;
  return { width: w, height: h, ...insets };
}

/** The registered floating-ad controller, for the button view (a missing one may be made again later). */
export const floatingAdHolder = new Observable<FloatingAdController | undefined>(undefined);

export const FloatingAdControllerToken = token<FloatingAdController>('FloatingAdController');

export class FloatingAdController extends Controller<'floating_ad'> {
  currentAd: AdItem = placeholderAdItem;
  leftBound = 0;
  rightBound = 0;
  topBound = 0;
  bottomBound = 0;
  position: Offset = { x: 20, y: 50 };
  visible = false;
  currentRouteName = '';

  constructor(private readonly metrics: () => ScreenMetrics = currentMetrics) {
    super();
  }

  override onInit(): void {
    floatingAdHolder.value = this;
  }

  override onReady(): void {
    this.initFloatingAdPosition();
  }

  override onClose(): void {
    this.visible = false;
    this.update(['floating_ad']);
    super.onClose();
    if (floatingAdHolder.value === this) floatingAdHolder.value = undefined;
  }

  /** Bounds from the screen and the stored position (the right edge below the status bar at first). */
  initFloatingAdPosition(): void {
    if (!appNavigator.top) return;
    const m = this.metrics();
    const scale = m.width / 375;
    this.leftBound = 0;
    this.rightBound = m.width - FLOAT_AD_WIDTH * scale;
    this.topBound = m.top;
    this.bottomBound = m.height - m.bottom - FLOAT_AD_HEIGHT * scale - 30 * scale;
    const store = localStoreInstance();
    this.setFloatingAdPosition({
      x: store.getDouble(LAST_X_KEY) ?? this.rightBound,
      y: store.getDouble(LAST_Y_KEY) ?? m.top + 70 * scale,
    });
  }

  showFloatingAd(ad: AdItem): void {
    this.currentAd = ad;
    this.revealFloatingAd();
  }

  revealFloatingAd(): void {
    this.visible = true;
    this.update(['floating_ad']);
  }

  hideFloatingAd(): void {
    this.visible = false;
    this.update(['floating_ad']);
  }

  setFloatingAdPosition(offset: Offset): void {
    this.position = { x: offset.x, y: offset.y };
    this.update(['floating_ad']);
  }

  /** Moves the button by a drag step, kept inside the bounds. */
  dragBy(dx: number, dy: number): void {
    this.setFloatingAdPosition({
      x: clamp(this.position.x + dx, this.leftBound, this.rightBound),
      y: clamp(this.position.y + dy, this.topBound, this.bottomBound),
    });
  }

  /** The drag ended: snap to the nearer edge and remember the place. */
  endDrag(): void {
    const x = snapX(this.position.x, this.leftBound, this.rightBound);
    const y = this.position.y;
    this.setFloatingAdPosition({ x, y });
    const store = localStoreInstance();
    void store.putDouble(LAST_X_KEY, x);
    void store.putDouble(LAST_Y_KEY, y);
  }

  /** The route observer reports every change of the current route. */
  onRouteChanged(name: string): void {
    this.currentRouteName = name;
    if (name !== ROUTES.main) return;
    const tabs = container.findTop(MainTabsToken);
    const ad = tabs?.floatAdSlots[tabs.currentIndex];
    if (ad) this.showFloatingAd(ad);
    else this.hideFloatingAd();
  }

  onFloatingAdTap(): void {
    const ad = this.currentAd;
    reportAdClick({ adInfoId: ad.id }).catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
    void dispatchClickAction(ad.adAction, { content: ad.actionContent, context: appNavigator, ad });
  }
}
