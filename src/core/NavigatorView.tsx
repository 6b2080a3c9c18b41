import { Suspense, useMemo, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { appNavigator as rootNavigator, type AppNavigator, type AppRoute } from './navigator';
import { RouteContext } from './routeContext';
import { overlay } from './overlay';
import styles from './NavigatorView.module.css';

function useNavigatorVersion(nav: AppNavigator) {
  return useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.getVersion(),
  );
}

/**
 * Draws every route of the stack, bottom first; pages below the top page stay mounted, covered by it, and
 * take no taps.
 */
export function NavigatorView({ nav = rootNavigator }: { nav?: AppNavigator }) {
  useNavigatorVersion(nav);
  const routes = nav.visibleRoutes();
  const stack = nav.routes();
  const topPage = nav.currentPage;
  const topIndex = topPage ? stack.indexOf(topPage) : -1;
  return (
    <div className={styles.navigator}>
      {routes.map((route) => {
        const index = stack.indexOf(route);
        const beneath = route.kind === 'page' && index >= 0 && index < topIndex;
        return route.kind === 'page' ? (
          <PageLayer key={route.id} route={route} beneath={beneath} />
        ) : (
          <PopupLayer key={route.id} route={route} nav={nav} />
        );
      })}
    </div>
  );
}

/** A route's content, made once: a change of the stack restyles its layer without redrawing the page. */
const useRouteContent = (route: AppRoute) => useMemo(() => route.render({ route }), [route]);

function PageLayer({ route, beneath }: { route: AppRoute; beneath: boolean }) {
  const content = useRouteContent(route);
  // Whether the page came in by a push that slides: known when it is first drawn.
  const [slidesIn] = useState(() => route.phase === 'entering' && route.transitionMs > 0);
  const style = { '--route-ms': `${route.transitionMs}ms` } as CSSProperties;
  const cls = [
    styles.page,
    // Taken off as the page goes, so that its exit slides from where it is.
    slidesIn && route.phase !== 'exiting' ? styles.pageEnter : '',
    route.phase === 'exiting' ? styles.pageExiting : '',
    beneath ? styles.pageBeneath : '',
  ].join(' ');
  return (
    <div className={cls} style={style} data-route={route.name ?? ''} aria-hidden={beneath || undefined}>
      <RouteContext.Provider value={route}>
        <Suspense fallback={<div className={styles.pageLoading} />}>{content}</Suspense>
      </RouteContext.Provider>
    </div>
  );
}

function PopupLayer({ route, nav }: { route: AppRoute; nav: AppNavigator }) {
  const content = useRouteContent(route);
  const p = route.popup ?? {};
  const placement = p.placement ?? 'center';
  const style = {
    '--route-ms': `${route.transitionMs}ms`,
    ...(p.area
      ? { top: p.area.top, left: p.area.left ?? 0, right: p.area.right ?? 0, bottom: p.area.bottom ?? 0 }
      : {}),
  } as CSSProperties;
  const cls = [
    styles.popup,
    styles[`place_${placement}`],
    route.phase === 'entering' ? styles.popupEntering : '',
    route.phase === 'exiting' ? styles.popupExiting : '',
  ].join(' ');
  return (
    <div className={cls} style={style} data-popup={route.name ?? 'popup'}>
      <div
        className={styles.barrier}
        style={{ background: p.barrierColor ?? 'rgba(0,0,0,0.5)' }}
        data-testid="popup-barrier"
        onClick={() => {
          if (p.barrierDismissible && route.phase !== 'exiting') nav.popRoute(route);
        }}
      />
      <div className={styles.popupBody}>
        <RouteContext.Provider value={route}>
          <Suspense fallback={null}>{content}</Suspense>
        </RouteContext.Provider>
      </div>
    </div>
  );
}

/** Overlay entries above all routes. */
export function OverlayView() {
  useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.getVersion(),
  );
  return (
    <>
      {overlay.entries().map((slot) => (
        <div key={slot.id} className={styles.overlayEntry}>
          {slot.render()}
        </div>
      ))}
    </>
  );
}
