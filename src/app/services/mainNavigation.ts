// Opening the main page as the only route.
import { navigator } from '../../core/navigator';
import { ROUTES, type RouteInput } from '../../core/routes';

export const MAIN_ROUTE = ROUTES.main;

/** Opens "/system_main" and removes every route below it; nothing when the navigator has no routes yet. */
export function goToMainPage(args?: RouteInput<typeof ROUTES.main>): Promise<unknown> | undefined {
  if (!navigator.hasRoute(MAIN_ROUTE)) return undefined;
  return navigator.offAllNamed(MAIN_ROUTE, args);
}
