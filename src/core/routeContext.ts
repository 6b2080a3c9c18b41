import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { routeTag, type AppRoute, type RouteArgs } from './navigator';
import { parseRouteArgs, type RouteName, type RouteParsed } from './routes';
import { container, type PutOptions, type Token } from './container';
import type { Controller } from './Controller';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is drawn in. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The raw argument map of the calling view's route (pages read theirs with useRouteArgsOf). */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (useContext(RouteContext)?.args ?? {}) as T;
}

const parsed = new WeakMap<AppRoute, unknown>();

/** The route's arguments read by the parser of the named route, once per route instance. */
function routeArgsOf<N extends RouteName>(route: AppRoute | null | undefined, name: N): RouteParsed<N> {
  if (!route) return parseRouteArgs(name, undefined);
  if (!parsed.has(route)) parsed.set(route, parseRouteArgs(name, route.args));
  return parsed.get(route) as RouteParsed<N>;
}

/** The arguments of the calling page, read by its route's parser (numbers sent as text become numbers). */
export function useRouteArgsOf<N extends RouteName>(name: N): RouteParsed<N> {
  return routeArgsOf(useContext(RouteContext), name);
}

interface PageControllerOptions<C> extends Omit<PutOptions<C>, 'tag'> {
  /** An extra tag for a per-item controller ("home_child_view_" + channel id). */
  tag?: string;
}

/**
 * Creates the view's controller once, registers it under its token and its route's tag when the view
 * commits (init hook then, ready hook next frame) and deletes it when the view unmounts, which runs its
 * close hook. While the view's route is covered by another page or the app is in the background, the
 * controller hears onHide, and onShow when it is visible again.
 */
export function usePageController<C extends Controller<string>>(
  key: Token<C>,
  create: () => C,
  options: PageControllerOptions<C> = {},
): C {
  const route = useContext(RouteContext);
  // Made in render, registered at commit: a render React throws away (a suspended or prerendered tree)
  // must not register a controller, replace the live one or run its hooks.
  const [controller] = useState(create);
  const tag = routeTag(route, options.tag);
  const as = options.as;
  useLayoutEffect(() => {
    container.put(key, controller, { tag, as });
    if (route && !route.visible) controller.onHide();
    const offVisibility = route?.onVisibilityChange((visible) =>
      visible ? controller.onShow() : controller.onHide(),
    );
    return () => {
      offVisibility?.();
      container.deleteInstance(controller);
    };
    // The interface tokens are fixed for a controller's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, route, tag, key]);
  return controller;
}

/** Registers a back-key handler on the view's route; it answers true when it handled the key. */
export function useBackInterceptor(handler: () => boolean, enabled = true): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route || !enabled) return;
    return route.interceptBack(handler);
  }, [route, handler, enabled]);
}
