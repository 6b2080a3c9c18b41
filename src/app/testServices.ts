// Test set-up of the app's tests: the network kit with the app's route table, the session-end wiring, and
// the fake ports the start-up and the click actions use.
import type { RunningServer } from '../../devserver/server';
import { appNavigator } from '../core/navigator';
import * as F from '../platform/fakes';
import { FakeApkInstaller } from '../platform/apkInstaller';
import { FakeUrlLauncher } from '../platform/urlLauncher';
import { FakeStorage } from '../platform/storage';
import type { LogService } from '../core/LogService';
import { setUpNet, type NetTestApp } from '../net/netTestKit';
import { installRoutes } from './RootApp';
import { installTranslations } from './translations';
import { wireSessionEnd } from './sessionEnd';

export interface TestServices extends NetTestApp {
  ports: {
    installer: FakeApkInstaller;
    launcher: FakeUrlLauncher;
    storage: FakeStorage;
    channel: F.FakeNativeChannel;
    launchScreen: F.FakeLaunchScreen;
    deviceInfo: F.FakeDeviceInfo;
    packageInfo: F.FakePackageInfo;
  };
}

/**
 * Registers the long-lived services on a fresh store, on the splash page; the API line is "/line1". The
 * server keeps the scenario the test has set.
 */
export async function setUpServices(
  server: RunningServer,
  store: Record<string, unknown> = {},
): Promise<TestServices> {
  const ports = {
    installer: new FakeApkInstaller(),
    launcher: new FakeUrlLauncher(),
    storage: new FakeStorage(),
    channel: new F.FakeNativeChannel(),
    launchScreen: new F.FakeLaunchScreen(),
    deviceInfo: new F.FakeDeviceInfo(),
    packageInfo: new F.FakePackageInfo(),
  };
  installRoutes();
  installTranslations();
  const app = await setUpNet(server, store, {
    resetServer: false,
    routes: 'keep',
    ports: {
      apkInstaller: ports.installer,
      urlLauncher: ports.launcher,
      storage: ports.storage,
      nativeChannel: ports.channel,
      launchScreen: ports.launchScreen,
      deviceInfo: ports.deviceInfo,
      packageInfo: ports.packageInfo,
      orientation: new F.FakeOrientation(),
      systemUi: new F.FakeSystemUi(),
    },
  });
  // As at start-up: a session end from the server reaches the shell.
  wireSessionEnd(app.http);
  return { ...app, ports };
}

export const routeStack = () => appNavigator.routes().map((r) => ({ name: r.name, args: r.args }));
export const logLines = (log: LogService) => log.records.map((r) => r.message);
