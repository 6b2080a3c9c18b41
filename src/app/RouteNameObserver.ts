// Keeps the app-wide list of route names and tells the floating ad and the main page about changes.
import type { AppRoute, AppNavigator, NavigatorObserver } from '../core/navigator';
import { debugLog } from '../core/LogService';
import { mainPageHooks } from './mainPageHooks';

interface RouteFollower {
  onRouteChanged(name: string): void;
}

export class RouteNameObserver implements NavigatorObserver {
  /** Route names on the stack, newest last. Only the debug log reads it. */
  readonly stack: string[] = [];

  /** The floating ad, once start-up has registered it (the splash is drawn before the services exist). */
  private floatingAd: RouteFollower | undefined;

  constructor(private readonly nav: AppNavigator) {}

  /** Tells the floating ad the current route now and after every change. */
  follow(floatingAd: RouteFollower): void {
    this.floatingAd = floatingAd;
    this.routeChanged();
  }

  didPush(route: AppRoute): void {
    const name = route.name ?? '';
    if (name) this.stack.push(name);
    debugLog(`a---> didPush -- ${route.name ?? 'null'}`);
    this.routeChanged();
  }

  didPop(route: AppRoute): void {
    debugLog(`a---> didPop -- ${route.name ?? 'null'}`);
    const name = route.name;
    if (name)
      for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i] === name) this.stack.splice(i, 1);
    mainPageHooks.uploadHistoryAfterTabSwitch?.();
    this.routeChanged();
  }

  didReplace(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void {
    const at = oldRoute?.name ? this.stack.indexOf(oldRoute.name) : -1;
    const name = newRoute?.name ?? '';
    if (name) {
      if (at >= 0) this.stack[at] = name;
      else this.stack.push(name);
    }
    debugLog(`[${this.stack.join(', ')}]`);
    this.routeChanged();
  }

  didRemove(route: AppRoute): void {
    const at = route.name ? this.stack.indexOf(route.name) : -1;
    if (at >= 0) this.stack.splice(at, 1);
    debugLog(`[${this.stack.join(', ')}]`);
    this.routeChanged();
  }

  private routeChanged() {
    this.floatingAd?.onRouteChanged(this.nav.currentRouteName);
  }
}
