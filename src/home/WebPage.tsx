/*
 * Shows one web address under an app bar. The page component builds a controller from the route's
 * arguments, and the view picks its body from the controller's check of the address: the web
 * surface, the refusal notice, or the progress bar alone while the address is empty. The app bar
 * listens to a region of its own, so a new title does not redraw the web surface.
 */
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { ROUTES } from '../core/routes';
import { WebViewSurface } from '../platform/WebViewSurface';
import { AppTopBar } from '../widgets';
import { WebPageController, WebPageControllerToken } from './WebPageController';
import { WebProgressBar } from './webViewHost';
import { RefusedAddress } from './RefusedAddress';
import styles from './WebPage.module.css';

/** The page of "/system_webview". */
export default function WebPage() {
  const args = useRouteArgsOf(ROUTES.webview);
  const route = useRoute();
  // Going back waits on the web view before it closes the page, so the page's own route is named
  // where there is one, rather than popping whatever is then on top.
  const controller = usePageController(
    WebPageControllerToken,
    () => new WebPageController(args, () => (route ? appNavigator.popRoute(route) : appNavigator.pop())),
  );
  return <WebPageView controller={controller} />;
}

function WebPageView({ controller }: { controller: WebPageController }) {
  useRegion(controller, 'webview');
  // Read once per render, because the getter checks the address anew at each access.
  const address = controller.address;
  return (
    <div className={styles.page} data-testid="web-page">
      <WebPageBar controller={controller} />
      <div className={styles.body}>
        {(address.ok || address.reason === 'empty') && <WebProgressBar controller={controller} />}
        {address.ok ? (
          <WebViewSurface
            style={{ position: 'absolute', inset: 0 }}
            url={address.url}
            settings={controller.webViewOptions}
            events={controller.webViewEvents}
          />
        ) : address.reason !== 'empty' ? (
          <RefusedAddress check={address} />
        ) : null}
      </div>
    </div>
  );
}

function WebPageBar({ controller }: { controller: WebPageController }) {
  useRegion(controller, 'webview_app_bar');
  return (
    <AppTopBar
      height={50}
      title={controller.title}
      titleFontSize={16}
      onBack={() => void controller.goBack()}
    />
  );
}
