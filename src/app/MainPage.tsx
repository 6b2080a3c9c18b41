/*
 * Builds the main page around one MainTabController, which is published under its own token and
 * two service tokens. The controller's onReady creates the pager and redraws the 'main' region;
 * until then neither the tab pages nor the floating ad are drawn. After that, tab switches, new
 * page arguments, badges and drags redraw the 'navigation' region, which both the tab pages and
 * the bar follow. Each visited tab page gets a route object of its own, tied to the main route.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo } from 'react';
import { Suspense } from 'react';
import { AppRoute, appNavigator, type RouteArgs, type RouteRenderProps } from '../core/navigator';
import {
  RouteContext,
  useBackInterceptor,
  usePageController,
  useRoute,
  useRouteArgsOf,
} from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { ROUTES } from '../core/routes';
import { MainTabController, MainTabControllerToken } from './MainTabController';
import { MainTabsToken, FilterEntryToken, FloatingAdButton } from '../services';
import { MainNavBar } from './MainNavBar';
import styles from './MainPage.module.css';

/** The page of "/system_main": five tab pages under a bottom bar. */
export default function MainPage() {
  const args = useRouteArgsOf(ROUTES.main);
  const controller = usePageController(MainTabControllerToken, () => new MainTabController(args), {
    as: [MainTabsToken, FilterEntryToken],
  });
  const onBack = useCallback(() => controller.onBackPressed(), [controller]);
  useBackInterceptor(onBack);
  return <MainTabsView controller={controller} />;
}

const MainTabsView = memo(function MainTabsView({ controller }: { controller: MainTabController }) {
  useRegion(controller, 'main');
  const pager = controller.pager;
  return (
    <div className={styles.main} data-testid="main-page">
      <div className={styles.body}>
        {pager && <TabPages controller={controller} />}
        {pager && <FloatingAdButton />}
      </div>
      <NavigationRegion controller={controller} />
    </div>
  );
});

function TabPages({ controller }: { controller: MainTabController }) {
  useRegion(controller, 'navigation');
  // MainTabsView mounts this component once the pager exists, and the controller does not clear it
  // afterwards, so the assertion holds.
  const pager = controller.pager!;
  const names = controller.tabRoutes();
  return (
    <>
      {names.map((name, i) =>
        pager.visited.has(i) ? (
          <div
            key={name}
            className={styles.tabPage}
            data-tab={i}
            data-tab-route={name}
            hidden={pager.page !== i}
            aria-hidden={pager.page !== i || undefined}
          >
            <TabPage name={name} index={i} args={controller.tabPageArgs(i)} controller={controller} />
          </div>
        ) : null,
      )}
    </>
  );
}

/**
 * One tab page, drawn in a route of its own name that follows the main page's cover and back key. New
 * arguments (an open of a page not built yet) make the route anew.
 */
function TabPage({
  name,
  index,
  args,
  controller,
}: {
  name: string;
  index: number;
  args: RouteArgs | undefined;
  controller: MainTabController;
}) {
  const main = useRoute();
  // args is compared by identity: tabPageArgs answers the object stored by the last switchMainTab
  // with arguments, so plain tab switches keep the same route.
  const route = useMemo(() => {
    const Page = appNavigator.pageOf(name);
    return new AppRoute('page', { name, arguments: args }, () => (Page ? <Page /> : null), 0);
  }, [name, args]);
  // Layout effects run ahead of passive ones, so the route is attached before the effect below
  // links it to the main route. tabController needs this entry to find the page's controller by
  // route tag.
  useLayoutEffect(() => {
    route.opener = main ?? undefined;
    return controller.attachTabRoute(index, route);
  }, [controller, index, route, main]);
  useEffect(() => {
    if (!main) return;
    const offCover = route.mirror(main);
    const offBack = main.interceptBack(() => route.handleBackInternally());
    return () => {
      offCover();
      offBack();
      route.dispose();
    };
  }, [main, route]);
  return (
    <RouteContext.Provider value={route}>
      <Suspense fallback={null}>{route.render({ route } as RouteRenderProps)}</Suspense>
    </RouteContext.Provider>
  );
}

function NavigationRegion({ controller }: { controller: MainTabController }) {
  useRegion(controller, 'navigation');
  // A display: contents element has no box, but pointer-events is inherited, so the bar's buttons
  // still stop taking touches during a drag.
  return (
    <div style={{ display: 'contents', pointerEvents: controller.progressDragging ? 'none' : undefined }}>
      <MainNavBar
        currentIndex={controller.currentIndex}
        items={controller.items}
        onTap={(i) => controller.switchMainTab(i)}
      />
    </div>
  );
}
