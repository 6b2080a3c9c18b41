// Loaded once the splash's first text is up, beside the configuration request: the long-lived services,
// then the start-up sequence and the splash screen that shows it.
import { bootstrapServices, registerServices, type BootstrapOptions } from './bootstrap';
import { SplashScreen } from './SplashScreen';
import { SplashController } from './SplashController';
import { splashScreen } from './splashGate';
import { AppRoutes } from './AppRoutes';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { apiPost, type ConfigService } from '../net';
import { registerBrowserPorts } from '../platform/browserPorts';
import { installTranslations } from './translations';

/**
 * The browser adapters of every port, the services on the configuration opened ahead, then the start-up
 * sequence, at once: not once the splash screen has drawn, so its requests run while it draws.
 */
export async function startApp(config: Promise<ConfigService>): Promise<void> {
  registerBrowserPorts();
  installTranslations();
  const { databaseOpened } = await registerServices({ launchHeld: true, config });
  SplashController.beginStartup();
  splashScreen.value = SplashScreen;
  await databaseOpened;
}

/** The services, then the splash screen, whose controller runs the start-up sequence once drawn. */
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
