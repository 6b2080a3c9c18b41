// Test set-up shared by the shell's service tests: a stand-in server over real HTTP and the services it needs.
import { startServer, type RunningServer } from '../../../devserver/server';
import type { ScenarioRule } from '../../../devserver/scenario';
import { container } from '../../core/container';
import { navigator } from '../../core/navigator';
import { openMemoryStore, type LocalStore } from '../../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../../net';
import { LogService, LogServiceToken, setAppLog } from '../../core/LogService';
import { installPorts, resetPorts } from '../../platform/registry';
import { FakeAdvertisingId, FakeLifecycle, FakeLocaleInfo } from '../../platform/fakes';
import { FakeCodePatchEngine } from '../../platform/codePatchEngine';
import { FakeAppRestart } from '../../platform/appRestart';

/**
 * The handles a test needs: the fakes are the very instances installed as ports, so driving one
 * here drives the code under test.
 */
export interface TestApp {
  server: RunningServer;
  store: LocalStore;
  log: LogService;
  lifecycle: FakeLifecycle;
  engine: FakeCodePatchEngine;
  restart: FakeAppRestart;
  scenario(rules: ScenarioRule[], flags?: Record<string, unknown>): void;
  requests(path: string): Record<string, unknown>[];
  messages(): string[];
}

export async function startTestServer(): Promise<RunningServer> {
  return startServer({ quiet: true });
}

/** Fresh container, store, ports and navigator, talking to the given server's first line. */
export async function setUpTestApp(
  server: RunningServer,
  store: Record<string, unknown> = {},
): Promise<TestApp> {
  // The old services and ports go before the new ones are put in, so nothing from an earlier test
  // is found by a later one.
  container.reset();
  resetPorts();
  // Two routes with pages that draw nothing are enough for code that asks the navigator whether a
  // route exists before it opens it.
  navigator.setRoutes(new Map(['/system_main', '/system_player_details'].map((n) => [n, () => null])));
  navigator.reset('/system_main');
  server.state.scenarios.reset();
  // The server outlives the single test, so its scenarios and request list are cleared here.
  // Setting the length empties the same array the server holds.
  server.state.requests.length = 0;
  const lifecycle = new FakeLifecycle();
  const engine = new FakeCodePatchEngine();
  const restart = new FakeAppRestart();
  installPorts({
    localeInfo: new FakeLocaleInfo(),
    advertisingId: new FakeAdvertisingId(),
    lifecycle,
    codePatchEngine: engine,
    appRestart: restart,
  });
  const kv = await openMemoryStore(store);
  const log = new LogService();
  log.echo = false;
  container.put(LogServiceToken, log);
  // The log is reachable in two ways, by its token and through appLog(); both must lead to this
  // instance, or messages() would miss lines.
  setAppLog(log);
  const config = container.put(ConfigServiceToken, new ConfigService(kv));
  // Points the configuration at this server's first line before the HTTP service is created and
  // any request goes out.
  config.setBaseApi(`${server.url}/line1`);
  container.put(HttpServiceToken, new HttpService());
  return {
    server,
    store: kv,
    log,
    lifecycle,
    engine,
    restart,
    scenario: (rules, flags) => server.state.scenarios.set(rules, flags),
    // Filters the server's list on each call, so a test can ask again after more requests. The
    // path must match exactly, and only the parameters are returned.
    requests: (path) => server.state.requests.filter((r) => r.path === path).map((r) => r.params),
    messages: () => log.records.map((r) => r.message),
  };
}

export { flush, until } from '../../core/testWaits';
