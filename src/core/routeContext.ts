import { createContext, useContext, useEffect, useLayoutEffect, useState } from 'react';
import type { AppRoute, RouteArgs } from './navigator';
import { container, type Type } from './container';
import type { Controller } from './Controller';

export const RouteContext = createContext<AppRoute | null>(null);

/** The route the calling view is drawn in. */
export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/** The argument map of the calling view's route. */
export function useRouteArgs<T extends RouteArgs = RouteArgs>(): T {
  return (useContext(RouteContext)?.args ?? {}) as T;
}

/**
 * Creates the view's controller once, registers it in the container when the view commits (init hook
 * then, ready hook next frame) and deletes it when the view unmounts, which runs its close hook. While
 * the view's route is covered by another page, the controller hears onHide/onShow.
 */
export function usePageController<C extends Controller<string>>(create: () => C, tag?: string): C {
  const route = useContext(RouteContext);
  // Made in render, registered at commit: a render React throws away (a suspended or prerendered tree)
  // must not register a controller, replace the live one or run its hooks.
  const [controller] = useState(create);
  useLayoutEffect(() => {
    container.put(controller, { tag, type: controller.constructor as Type<C> });
    const offCover = route?.onCoverChange((covered) => (covered ? controller.onHide() : controller.onShow()));
    return () => {
      offCover?.();
      container.deleteInstance(controller, tag);
    };
  }, [controller, route, tag]);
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
