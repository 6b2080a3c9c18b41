import { createRoot } from 'react-dom/client';
import { registerBrowserPorts } from './platform/browserPorts';
import { bootstrapServices } from './app/bootstrap';
import { RootApp, installRoutes, INITIAL_ROUTE } from './app/RootApp';
import { navigator } from './core/navigator';
import { container } from './core/container';
import { AppRoutes } from './app/AppRoutes';
import { apiPost } from './net';
import './global.css';

export function runRootApp(): void {
  installRoutes();
  navigator.reset(INITIAL_ROUTE);
  createRoot(document.getElementById('root')!).render(<RootApp />);
}

export async function main(): Promise<void> {
  registerBrowserPorts();
  await bootstrapServices();
  runRootApp();
  // A handle for browser tests and debugging; test and development builds only.
  if (!__SORVIA_TEST_HOOKS__ && !import.meta.env.DEV) return;
  (window as unknown as Record<string, unknown>).__sorvia = {
    navigator,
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

void main();
