// Test set-up of the network services against the stand-in server over real HTTP.
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { navigator } from '../core/navigator';
import { openMemoryStore, type LocalStore } from '../data';
import { installPorts, resetPorts } from '../platform/registry';
import {
  FakeAdvertisingId,
  FakeConnectivity,
  FakeLifecycle,
  FakeLocaleInfo,
  FakePackageInfo,
} from '../platform/fakes';
import { FakeHttpProxy } from '../platform/httpProxy';
import { FetchPlainHttp } from '../platform/plainHttp';
import { UserService, UserServiceToken } from '../account/session';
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
  line(name: string): string;
  requests(path: string): { line: string; params: Record<string, unknown> }[];
  messages(): string[];
}

export const startNetServer = () => startServer({ quiet: true });

export async function setUpNet(
  server: RunningServer,
  store: Record<string, unknown> = {},
  line = 'line1',
): Promise<NetTestApp> {
  container.reset();
  resetPorts();
  navigator.setRoutes(new Map(['/system_main', '/system_splash'].map((n) => [n, () => null])));
  navigator.reset('/system_splash');
  server.state.scenarios.reset();
  server.state.requests.length = 0;
  server.state.store.clear();
  const connectivity = new FakeConnectivity();
  installPorts({
    localeInfo: new FakeLocaleInfo(),
    advertisingId: new FakeAdvertisingId(),
    lifecycle: new FakeLifecycle(),
    connectivity,
    httpProxy: new FakeHttpProxy(),
    // Integration tests: plain requests reach the stand-in server for real.
    plainHttp: new FetchPlainHttp(),
  });
  const kv = await openMemoryStore(store);
  const log = new LogService();
  log.echo = false;
  container.put(LogServiceToken, log);
  setAppLog(log);
  container.put(UserServiceToken, new UserService(kv));
  const config = container.put(ConfigServiceToken, new ConfigService(kv));
  config.packageInfo = await new FakePackageInfo().fromPlatform();
  if (line) config.setBaseApi(`${server.url}/${line}`);
  const http = container.put(HttpServiceToken, new HttpService());
  return {
    server,
    store: kv,
    log,
    config,
    http,
    connectivity,
    line: (name) => `${server.url}/${name}`,
    requests: (path) =>
      server.state.requests.filter((r) => r.path === path).map((r) => ({ line: r.line, params: r.params })),
    messages: () => log.records.map((r) => r.message),
  };
}

export { flush, until } from '../core/testWaits';
