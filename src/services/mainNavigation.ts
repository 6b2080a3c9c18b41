// Opening the main page as the only route.
import { appNavigator } from '../core/navigator';
import { ROUTES, type RouteInput } from '../core/routes';

export const MAIN_ROUTE = ROUTES.main;

/** Opens "/system_main" and removes every route below it; nothing when the navigator has no routes yet. */
export function goToMainPage(args?: RouteInput<typeof ROUTES.main>): Promise<unknown> | undefined {
  if (!appNavigator.hasRoute(MAIN_ROUTE)) return undefined;
  return appNavigator.offAllNamed(MAIN_ROUTE, args);
}
