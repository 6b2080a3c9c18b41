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
 * The splash is drawn first; the services (database, store, network) are loaded and registered once its
 * first text is up, and its start-up sequence runs when they are.
 */
async function main(): Promise<void> {
  // The ports the first frame needs; the others come with the services.
  registerDefaultPort('launchScreen', () => new BrowserLaunchScreen());
  registerDefaultPort('orientation', () => new BrowserOrientation());
  registerDefaultPort('systemUi', () => new BrowserSystemUi());
  holdLaunchScreen();
  runRootApp();
  await splashTextUp;
  const { startApp, testHandle } = await import('./app/startServices');
  await startApp();
  // A handle for browser tests and debugging; test and development builds only.
  if (!__SORVIA_TEST_HOOKS__ && !import.meta.env.DEV) return;
  window.__sorvia = testHandle();
}

void main();
