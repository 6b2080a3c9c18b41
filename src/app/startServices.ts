// Loaded after the splash's first frame: the long-lived services, then the splash screen that runs the
// start-up sequence.
import { bootstrapServices, type BootstrapOptions } from './bootstrap';
import { SplashScreen } from './SplashScreen';
import { splashScreen } from './splashGate';
import { AppRoutes } from './AppRoutes';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { apiPost } from '../net';
import { registerBrowserPorts } from '../platform/browserPorts';
import { installTranslations } from './translations';

/** The browser adapters of every port, then the services. */
export async function startApp(): Promise<void> {
  registerBrowserPorts();
  await startServices();
}

export async function startServices(options: BootstrapOptions = {}): Promise<void> {
  installTranslations();
  await bootstrapServices({ launchHeld: true, ...options });
  splashScreen.value = SplashScreen;
}

/** The debugging handle browser tests drive (test and development builds only). */
export function testHandle() {
  return {
    appNavigator,
    routeNames: () => [...AppRoutes.observer().stack],
    /** The live instances registered under a token of this name, oldest first, with their tags. */
    instances: (tokenName: string) =>
      container
        .entries()
        .filter((e) => e.token === tokenName)
        .map((e) => ({ tag: e.tag, instance: e.instance })),
    // Starts an API request as a screen would (browser tests of the network hooks).
    apiPost: (path: string, body?: Record<string, unknown>) =>
      apiPost(path, body).then(
        (r) => r.status,
        (e: Error) => e.name,
      ),
  };
}
