/*
 * Exercises the browser's cold start against a local development server, with an HTTP client that
 * notes what was already registered or drawn when each request left. It checks that the first
 * configuration request leaves ahead of the services and the splash screen, carries the stored and
 * platform values, and is not repeated by the splash's own line detection. Both cases go through
 * coldStart, which sets up the server's answers, ports, routes and store before starting anything.
 * Since container, ports and splash state outlive a case, the teardown puts them back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { until } from '../core/testWaits';
import { resetPorts } from '../platform/registry';
import { installFakePorts, registerFakePorts } from '../platform/fakePorts';
import { FakeCodePatchEngine } from '../platform/codePatchEngine';
import { FetchPlainHttp, type PlainHttpPort, type PlainRequest } from '../platform/plainHttp';
import { DatabaseServiceToken, LocalStore, MemoryBackend, setLocalStoreInstance } from '../data';
import { ConfigServiceToken, HttpServiceToken } from '../net';
import { startConfigRequest } from './configStart';
import { startApp } from './startServices';
import { SplashController } from './SplashController';
import { splashScreen } from './splashGate';
import { installRoutes } from './RootApp';

/** A request as the client sent it, with what was registered and drawn at that moment. */
interface Sent {
  path: string;
  query: URLSearchParams;
  databaseRegistered: boolean;
  servicesRegistered: boolean;
  splashScreenSet: boolean;
}

/** The real client over HTTP, noting each request as it leaves. */
class NotingHttp implements PlainHttpPort {
  readonly sent: Sent[] = [];
  private readonly http = new FetchPlainHttp();
  /**
   * The note is taken before the request is passed on, so its flags describe the moment of
   * sending, not of the answer.
   */
  request(req: PlainRequest) {
    const url = new URL(req.url);
    this.sent.push({
      path: url.pathname,
      query: url.searchParams,
      databaseRegistered: container.maybeFind(DatabaseServiceToken) !== undefined,
      servicesRegistered: container.maybeFind(HttpServiceToken) !== undefined,
      splashScreenSet: splashScreen.value !== null,
    });
    return this.http.request(req);
  }
}

let server: RunningServer;
let splash: SplashController | undefined;
beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(() => server.close());
afterEach(() => {
  // The splash is still undefined if the first start failed before creating it.
  splash?.onClose();
  container.reset();
  resetPorts();
  registerFakePorts();
  splashScreen.value = null;
});

/**
 * Encodes a value the way the memory backend holds it, with a kind beside it: 4 becomes
 * {"k":"i","v":4}, an array gets kind 'l' and everything else is treated as text, kind 's'.
 */
const cell = (v: unknown) =>
  JSON.stringify(Array.isArray(v) ? { k: 'l', v } : typeof v === 'number' ? { k: 'i', v } : { k: 's', v });

/**
 * Each entry of configDocuments is the answer of one configuration document, in order: [null,
 * ['line2']] makes api-1 answer 404 and api-2 list one line.
 */
async function coldStart(configDocuments: (string[] | null)[]) {
  server.state.scenarios.set([], { configDocuments, appConfig: { startAdList: [] } });
  const http = new NotingHttp();
  // Over the browser adapters the start-up registers.
  installFakePorts({ codePatchEngine: new FakeCodePatchEngine(), plainHttp: http });
  installRoutes();
  appNavigator.reset('/system_splash');
  // This flag is static and so survives from one case to the next; it is cleared so that each case
  // counts as a fresh start.
  SplashController.startupStarted = false;
  setLocalStoreInstance(new LocalStore());
  const stored = new MemoryBackend({
    apiJsonList: cell([1, 2].map((n) => `${server.url}/config/api-${n}.json`)),
    udid: cell('device-7'),
    // Stale: the engine answers 1.
    patch_number: cell(4),
  });
  // As the app starts: the request's chunk and the services' chunk side by side.
  const config = startConfigRequest(stored);
  await startApp(config);
  splash = SplashController.forScreen();
  return { http, splash, config: await config };
}

describe('the cold start', () => {
  it.each([
    ['the first document answers', [['line1']], 'line1', ['/config/api-1.json', '/line1/v2/api/basic/init']],
    [
      'the first document answers 404',
      [null, ['line2']],
      'line2',
      ['/config/api-1.json', '/config/api-2.json', '/line2/v2/api/basic/init'],
    ],
  ])(
    '%s: the configuration request leaves before the services and the splash screen, and is not sent again',
    async (_label, documents, line, paths) => {
      const { http, splash, config } = await coldStart(documents);
      await until(() => splash.status === 3);
      // The whole list is compared, in order, so a second request for api-1.json would fail the
      // case.
      expect(http.sent.map((s) => s.path)).toEqual(paths);
      expect(http.sent[0]).toMatchObject({
        databaseRegistered: false,
        servicesRegistered: false,
        splashScreenSet: false,
      });
      // It carries the stored and platform values the detection's own requests carry.
      const carried = (s: Sent) =>
        ['udid', 'source', 'patchNumber', 'deviceInfo', 'osInfo', 'bundlerId', 'versionCode'].map((k) =>
          s.query.get(k),
        );
      // The patch number is '1' from the fake engine, not the stored 4, which shows that the
      // startup values were read before the request was built.
      expect(carried(http.sent[0])).toEqual([
        'device-7',
        'fake_source',
        '1',
        'Pixel 8',
        '14',
        'com.example.sorvia',
        '123',
      ]);
      expect(http.sent[0].query.has('sign')).toBe(true);
      expect(http.sent[0].query.has('token')).toBe(false);
      // The service that startConfigRequest opened must be the registered one; a second instance
      // would lack the values already read.
      expect(container.find(ConfigServiceToken)).toBe(config);
      expect(config.baseApi).toBe(`${server.url}/${line}`);
    },
  );
});
