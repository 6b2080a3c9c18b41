// The detail page's first requests leave on the tap that opens it: the navigator tells of the push before
// the page draws (and draws it in the task after the tap's), and the page's player takes over what was
// started.
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { ROUTES, parseRouteArgs } from '../core/routes';
import { startVideoOpening, type VideoOpening } from '../player';

const openings = new WeakMap<AppRoute, VideoOpening>();
const watched = new WeakSet<object>();

const drop = (route: AppRoute) => {
  openings.get(route)?.token.abort();
  openings.delete(route);
};

/** Starts the requests of every detail page pushed on `nav` from now on (once per navigator). */
export function watchDetailOpens(
  nav: Pick<AppNavigator, 'addObserver' | 'drawAfterThisTask'> = appNavigator,
): void {
  if (watched.has(nav)) return;
  watched.add(nav);
  nav.addObserver({
    didPush(route) {
      if (route.name !== ROUTES.playerDetails) return;
      const args = parseRouteArgs(ROUTES.playerDetails, route.args);
      const opening = startVideoOpening({
        vodId: args.vodId,
        epId: args.epId,
        playTimePoint: args.playTimePoint,
      });
      if (!opening) return;
      openings.set(route, opening);
      // The tap's task ends with the requests sent; the page draws in the next one.
      nav.drawAfterThisTask();
    },
    didPop: drop,
    didRemove: drop,
    didReplace: (_route, old) => old && drop(old),
  });
}

/** What was started for the route's page, handed over once. */
export function takeDetailOpening(route: AppRoute | null): VideoOpening | undefined {
  if (!route) return undefined;
  const opening = openings.get(route);
  openings.delete(route);
  return opening;
}
