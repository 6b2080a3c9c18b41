// The root of the view tree: screen units, the navigator with its 51 routes, and the overlay host.
import { useEffect } from 'react';
import { NavigatorView, OverlayView } from '../core/NavigatorView';
import { appNavigator } from '../core/navigator';
import { installScreenUnits } from '../core/screen';
import { bindBackKey } from '../core/backKey';
import { AppRoutes } from './AppRoutes';
import { ROUTES } from '../core/routes';

let installed = false;

/** Wires the navigator once: the route table and the route observer. */
export function installRoutes(): void {
  if (installed) return;
  installed = true;
  appNavigator.setRoutes(new Map(AppRoutes.table.map((r) => [r.name, r.page])));
  appNavigator.addObserver(AppRoutes.observer());
}

export const INITIAL_ROUTE = ROUTES.splash;

export function RootApp() {
  useEffect(() => {
    const offUnits = installScreenUnits();
    const offBack = bindBackKey(appNavigator);
    return () => {
      offUnits();
      offBack();
    };
  }, []);
  return (
    <>
      <NavigatorView nav={appNavigator} />
      <OverlayView />
    </>
  );
}
