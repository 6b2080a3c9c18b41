import { appNavigator } from '../core/navigator';
import { routeTable } from './routeTable';
import { RouteNameObserver } from './RouteNameObserver';

let observer: RouteNameObserver | undefined;

/** The route table and the one route observer. */
export const AppRoutes = {
  table: routeTable,
  observer(): RouteNameObserver {
    observer ??= new RouteNameObserver(appNavigator);
    return observer;
  },
};
