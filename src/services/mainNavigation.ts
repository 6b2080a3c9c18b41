// Opening the app's own pages that many places open: the main page as the only route, a video's detail page.
import { appNavigator } from '../core/navigator';
import { ROUTES, type RouteInput } from '../core/routes';

export const MAIN_ROUTE = ROUTES.main;

/** Opens "/system_main" and removes every route below it; nothing when the navigator has no routes yet. */
export function goToMainPage(args?: RouteInput<typeof ROUTES.main>): Promise<unknown> | undefined {
  if (!appNavigator.hasRoute(MAIN_ROUTE)) return undefined;
  return appNavigator.offAllNamed(MAIN_ROUTE, args);
}

/** Where a video opens: its episode and play point, when known. */
export interface VideoOpening {
  epId?: number;
  playTimePoint?: number;
}

/** Opens a video's detail page; completes when the page closes. */
export async function openVideoDetail(vodId: number, at: VideoOpening = {}): Promise<void> {
  await appNavigator.pushNamed(ROUTES.playerDetails, {
    vodId,
    epId: at.epId ?? null,
    playTimePoint: at.playTimePoint ?? null,
  });
}
