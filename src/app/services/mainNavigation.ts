// Opening the main page as the only route.
import { navigator, type RouteArgs } from '../../core/navigator';

export const MAIN_ROUTE = '/system_main';

/** Opens "/system_main" and removes every route below it; nothing when the navigator has no routes yet. */
export function goToMainPage(args?: RouteArgs): Promise<unknown> | undefined {
  if (!navigator.hasRoute(MAIN_ROUTE)) return undefined;
  return navigator.offAllNamed(MAIN_ROUTE, args);
}
