import { createRoot } from 'react-dom/client';
import { registerDefaultPort } from './platform/registry';
import { BrowserLaunchScreen, BrowserOrientation, BrowserSystemUi } from './platform/browserLaunch';
import { holdLaunchScreen } from './app/launch';
import { RootApp, installRoutes, INITIAL_ROUTE } from './app/RootApp';
import { splashTextUp } from './app/splashGate';
import { appNavigator } from './core/navigator';
import './global.css';

function runRootApp(): void {
  installRoutes();
  appNavigator.reset(INITIAL_ROUTE);
  createRoot(document.getElementById('root')!).render(<RootApp />);
}

/**
 * The splash is drawn first. Once its first text is up the configuration request is prepared and sent
 * (a small chunk: the store, the configuration, the signing) while the services (database, network) load;
 * the start-up sequence runs when they are registered.
 */
async function main(): Promise<void> {
  // The ports the first frame needs; the others come with the services.
  registerDefaultPort('launchScreen', () => new BrowserLaunchScreen());
  registerDefaultPort('orientation', () => new BrowserOrientation());
  registerDefaultPort('systemUi', () => new BrowserSystemUi());
  holdLaunchScreen();
  runRootApp();
  await splashTextUp;
  const config = import('./app/configStart').then((m) => m.startConfigRequest());
  const { startApp, testHandle } = await import('./app/startServices');
  await startApp(config);
  // A handle for browser tests and debugging; test and development builds only.
  if (!__SORVIA_TEST_HOOKS__ && !import.meta.env.DEV) return;
  window.__sorvia = testHandle();
}

void main();
