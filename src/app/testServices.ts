// Test set-up shared by the app's tests: fake ports, an in-memory store, the services, the route table.
import { container } from '../core/container';
import { navigator } from '../core/navigator';
import { installPorts, resetPorts } from '../platform/registry';
import * as F from '../platform/fakes';
import { FakeApkInstaller } from '../platform/apkInstaller';
import { FakeUrlLauncher } from '../platform/urlLauncher';
import { FakeStorage } from '../platform/storage';
import { FetchPlainHttp } from '../platform/plainHttp';
import { openMemoryStore, type LocalStore } from '../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../net';
import { LogService, LogServiceToken, setAppLog } from '../core/LogService';
import { UserService, UserServiceToken } from '../account/session';
import { installRoutes } from './RootApp';
import { wireSessionEnd } from './sessionEnd';

export interface TestServices {
  store: LocalStore;
  config: ConfigService;
  log: LogService;
  ports: {
    installer: FakeApkInstaller;
    launcher: FakeUrlLauncher;
    storage: FakeStorage;
    channel: F.FakeNativeChannel;
    launchScreen: F.FakeLaunchScreen;
    connectivity: F.FakeConnectivity;
    deviceInfo: F.FakeDeviceInfo;
    packageInfo: F.FakePackageInfo;
  };
}

/** Registers the long-lived services on a fresh store; the API line is serverUrl + "/line1". */
export async function setUpServices(
  serverUrl: string,
  store: Record<string, unknown> = {},
): Promise<TestServices> {
  container.reset();
  resetPorts();
  const ports = {
    installer: new FakeApkInstaller(),
    launcher: new FakeUrlLauncher(),
    storage: new FakeStorage(),
    channel: new F.FakeNativeChannel(),
    launchScreen: new F.FakeLaunchScreen(),
    connectivity: new F.FakeConnectivity(),
    deviceInfo: new F.FakeDeviceInfo(),
    packageInfo: new F.FakePackageInfo(),
  };
  installPorts({
    apkInstaller: ports.installer,
    urlLauncher: ports.launcher,
    storage: ports.storage,
    nativeChannel: ports.channel,
    launchScreen: ports.launchScreen,
    connectivity: ports.connectivity,
    deviceInfo: ports.deviceInfo,
    packageInfo: ports.packageInfo,
    advertisingId: new F.FakeAdvertisingId(),
    localeInfo: new F.FakeLocaleInfo(),
    orientation: new F.FakeOrientation(),
    systemUi: new F.FakeSystemUi(),
    lifecycle: new F.FakeLifecycle(),
    // The start-up's own requests reach the stand-in server for real.
    plainHttp: new FetchPlainHttp(),
  });
  const s = await openMemoryStore(store);
  const log = container.put(LogServiceToken, new LogService());
  log.echo = false;
  setAppLog(log);
  container.put(UserServiceToken, new UserService());
  const config = container.put(ConfigServiceToken, new ConfigService());
  config.packageInfo = await ports.packageInfo.fromPlatform();
  config.baseApi = `${serverUrl}/line1`;
  // As at start-up: a session end from the server reaches the shell.
  wireSessionEnd(container.put(HttpServiceToken, new HttpService()));
  installRoutes();
  navigator.reset('/system_splash');
  return { store: s, config, log, ports };
}

export const routeStack = () => navigator.routes().map((r) => ({ name: r.name, args: r.args }));
export const logLines = (log: LogService) => log.records.map((r) => r.message);
