// Test kit of the container-key check: the real start-up registrations and every page of the route table,
// open at once (two detail pages among them), as a minified build runs them. Built and run by
// containerKeys.test.ts; nothing in the app imports it.
import { createRoot } from 'react-dom/client';
import { act } from 'react';
import { container, type AnyToken } from '../core/container';
import { appNavigator, type AppNavigator } from '../core/navigator';
import { NavigatorView } from '../core/NavigatorView';
import { ROUTES, type NamedRouteName } from '../core/routes';
import { LogServiceToken } from '../core/LogService';
import { registerFakePorts } from '../platform/fakePorts';
import { DatabaseServiceToken, MemoryBackend } from '../data';
import { ConfigServiceToken, HttpServiceToken, PlayHistoryUploadToken, AppTickSettingsToken } from '../net';
import { UserServiceToken } from '../session';
import {
  AppLifecycleControllerToken,
  AppTimerServiceToken,
  FloatingAdControllerToken,
  MainTabsToken,
} from '../services';
import { VodPlayerControllerToken } from '../player';
import { startServices } from './startServices';
import { installRoutes } from './RootApp';
import { routeTable } from './routeTable';

/** The long-lived services the start-up registers, by token. */
export const startupTokens: Record<string, AnyToken> = {
  LogService: LogServiceToken,
  DatabaseService: DatabaseServiceToken,
  UserService: UserServiceToken,
  ConfigService: ConfigServiceToken,
  HttpService: HttpServiceToken,
  PlayHistoryUpload: PlayHistoryUploadToken,
  AppTimerService: AppTimerServiceToken,
  AppTickSettings: AppTickSettingsToken,
  AppLifecycleController: AppLifecycleControllerToken,
  FloatingAdController: FloatingAdControllerToken,
};

export { container, appNavigator, ROUTES, MainTabsToken, VodPlayerControllerToken };

/** jsdom lacks the observers and media queries the carousel library asks for (banner ads on pages). */
function stubBrowserObservers(): void {
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  const g = globalThis as Record<string, unknown>;
  g.ResizeObserver ??= Observer;
  g.IntersectionObserver ??= Observer;
  g.matchMedia ??= () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  });
}

const argsFor = (name: NamedRouteName, second = false): Record<string, unknown> =>
  name === ROUTES.playerDetails
    ? { vodId: second ? 201 : 101 }
    : { id: 1, roomId: 1, feedbackId: 1, keyWord: 'x' };

/**
 * Starts the services, then opens the main page and every other page of the table above it, and a second
 * detail page on top; answers once every page has drawn.
 */
export async function openEverything(baseApi: string): Promise<{ pages: number; close(): Promise<void> }> {
  stubBrowserObservers();
  registerFakePorts();
  await startServices({
    storeBackend: new MemoryBackend({ baseApi: JSON.stringify({ k: 's', v: baseApi }) }),
  });
  container.find(LogServiceToken).echo = false;
  installRoutes();
  appNavigator.reset(ROUTES.main);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  await act(async () => root.render(<NavigatorView nav={appNavigator} />));
  // Every route of the table by its name, each with arguments made for it.
  const loose: AppNavigator = appNavigator;
  for (const { name } of routeTable) {
    if (name === ROUTES.main) continue;
    await act(async () => void loose.pushNamed(name, argsFor(name)));
  }
  await act(async () => void loose.pushNamed(ROUTES.playerDetails, argsFor(ROUTES.playerDetails, true)));
  // Lazy pages resolve over a few turns; wait until every page has drawn something.
  for (let i = 0; i < 200; i++) {
    // A page still loading shows only the empty fallback box.
    const pending = [...host.querySelectorAll('[data-route]')].filter(
      (el) => !el.textContent && !el.querySelector('video, img, canvas, svg, input'),
    );
    if (!pending.length) break;
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  return {
    pages: appNavigator.routes().filter((r) => r.kind === 'page').length,
    async close() {
      await act(async () => root.unmount());
      container.reset();
      host.remove();
    },
  };
}
