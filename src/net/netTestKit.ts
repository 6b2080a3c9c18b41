// Test set-up of the services against the stand-in server over real HTTP: a fresh container, ports,
// navigator and in-memory store, the log, the session, the configuration and the API client. The shell's
// kits (app/testServices.ts, services/testKit.ts) build on it.
import { startServer, type RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { openMemoryStore, type LocalStore } from '../data';
import { installPorts, resetPorts } from '../platform/registry';
import type { Ports } from '../platform/registry';
import {
  FakeAdvertisingId,
  FakeConnectivity,
  FakeLifecycle,
  FakeLocaleInfo,
  FakePackageInfo,
} from '../platform/fakes';
import { FakeHttpProxy } from '../platform/httpProxy';
import { FetchPlainHttp } from '../platform/plainHttp';
import { UserService, UserServiceToken } from '../session';
import { ConfigService, ConfigServiceToken } from './ConfigService';
import { HttpService, HttpServiceToken } from './HttpService';
import { LogService, LogServiceToken, setAppLog } from '../core/LogService';

export interface NetTestApp {
  server: RunningServer;
  store: LocalStore;
  log: LogService;
  config: ConfigService;
  http: HttpService;
  connectivity: FakeConnectivity;
  lifecycle: FakeLifecycle;
  line(name: string): string;
  /** Replaces the server's scenario rules and flags. */
  scenario(rules: ScenarioRule[], flags?: Record<string, unknown>): void;
  requests(path: string): { line: string; params: Record<string, unknown> }[];
  messages(): string[];
}

interface NetTestOptions {
  /** The API line the client starts on ('' for none). */
  line?: string;
  /** Ports installed over the defaults. */
  ports?: Partial<Ports>;
  /** The named routes the navigator knows (as empty pages), or 'keep' for the table it has; and the one it starts on. */
  routes?: readonly string[] | 'keep';
  initialRoute?: '/system_main' | '/system_splash';
  /** Clears the server's scenario, recorded requests and stored state (default); false keeps them. */
  resetServer?: boolean;
}

export const startNetServer = () => startServer({ quiet: true });

export async function setUpNet(
  server: RunningServer,
  store: Record<string, unknown> = {},
  {
    line = 'line1',
    ports = {},
    routes = ['/system_main', '/system_splash'],
    initialRoute = '/system_splash',
    resetServer = true,
  }: NetTestOptions = {},
): Promise<NetTestApp> {
  container.reset();
  resetPorts();
  if (routes !== 'keep') appNavigator.setRoutes(new Map(routes.map((n) => [n, () => null])));
  appNavigator.reset(initialRoute);
  if (resetServer) {
    server.state.scenarios.reset();
    server.state.requests.length = 0;
    server.state.store.clear();
  }
  const connectivity = new FakeConnectivity();
  const lifecycle = new FakeLifecycle();
  installPorts({
    localeInfo: new FakeLocaleInfo(),
    advertisingId: new FakeAdvertisingId(),
    lifecycle,
    connectivity,
    httpProxy: new FakeHttpProxy(),
    // Integration tests: plain requests reach the stand-in server for real.
    plainHttp: new FetchPlainHttp(),
    ...ports,
  });
  const kv = await openMemoryStore(store);
  const log = new LogService();
  log.echo = false;
  container.put(LogServiceToken, log);
  setAppLog(log);
  container.put(UserServiceToken, new UserService(kv));
  const config = container.put(ConfigServiceToken, new ConfigService(kv));
  config.packageInfo = await (ports.packageInfo ?? new FakePackageInfo()).fromPlatform();
  if (line) config.setBaseApi(`${server.url}/${line}`);
  const http = container.put(HttpServiceToken, new HttpService());
  return {
    server,
    store: kv,
    log,
    config,
    http,
    connectivity: (ports.connectivity as FakeConnectivity | undefined) ?? connectivity,
    lifecycle: (ports.lifecycle as FakeLifecycle | undefined) ?? lifecycle,
    line: (name) => `${server.url}/${name}`,
    scenario: (rules, flags) => server.state.scenarios.set(rules, flags),
    requests: (path) =>
      server.state.requests.filter((r) => r.path === path).map((r) => ({ line: r.line, params: r.params })),
    messages: () => log.records.map((r) => r.message),
  };
}

export { flush, until } from '../core/testWaits';
