// The fakes of every port, registered as the defaults by the test set-up; a test installs its own on top.
import { installPorts, registerDefaultPorts, type PortFactories, type Ports } from './registry';
import * as F from './fakes';
import { FakeAccelerometer } from './accelerometer';
import { FakeApkInstaller } from './apkInstaller';
import { FakeAppRestart } from './appRestart';
import { FakeBrightness } from './brightness';
import { FakeClipboard } from './clipboard';
import { BrowserCodePatchEngine } from './codePatchEngine';
import { FakeFileCache } from './fileCache';
import { FakeFullscreen } from './fullscreen';
import { FakeHttpProxy } from './httpProxy';
import { FakeDatagramPort, FakeLanHttp } from './lanDevices';
import { FakePictureInPicture } from './pictureInPicture';
import { FakePlainHttp } from './plainHttp';
import { FakeShareSheet } from './shareSheet';
import { FakeStorage } from './storage';
import { FakeTempFiles } from './tempFiles';
import { FakeUrlLauncher } from './urlLauncher';
import { FakeVideoPlayerPort } from './fakeVideoPlayer';
import { FakeVolume } from './volume';
import { FakeWakeLock } from './wakeLock';
import { FakeWebViewPort } from './webView';

/**
 * Holds functions rather than finished fakes, so each call builds a new object and what one test
 * recorded or set does not carry over to another.
 */
const fakePortFactories: PortFactories = {
  launchScreen: () => new F.FakeLaunchScreen(),
  orientation: () => new F.FakeOrientation(),
  systemUi: () => new F.FakeSystemUi(),
  deviceInfo: () => new F.FakeDeviceInfo(),
  packageInfo: () => new F.FakePackageInfo(),
  connectivity: () => new F.FakeConnectivity(),
  lifecycle: () => new F.FakeLifecycle(),
  nativeChannel: () => new F.FakeNativeChannel(),
  advertisingId: () => new F.FakeAdvertisingId(),
  localeInfo: () => new F.FakeLocaleInfo(),
  accelerometer: () => new FakeAccelerometer(),
  apkInstaller: () => new FakeApkInstaller(),
  appRestart: () => new FakeAppRestart(),
  brightness: () => new FakeBrightness(),
  clipboard: () => new FakeClipboard(),
  // The browser's answer is already the absent engine's: no patch, no network.
  codePatchEngine: () => new BrowserCodePatchEngine(),
  datagram: () => new FakeDatagramPort(),
  fileCache: () => new FakeFileCache(),
  fullscreen: () => new FakeFullscreen(),
  httpProxy: () => new FakeHttpProxy(),
  lanHttp: () => new FakeLanHttp(),
  pictureInPicture: () => new FakePictureInPicture(),
  plainHttp: () => new FakePlainHttp(),
  shareSheet: () => new FakeShareSheet(),
  storage: () => new FakeStorage(),
  tempFiles: () => new FakeTempFiles(),
  urlLauncher: () => new FakeUrlLauncher(),
  videoPlayer: () => new FakeVideoPlayerPort(),
  volume: () => new FakeVolume(),
  wakeLock: () => new FakeWakeLock(),
  webView: () => new FakeWebViewPort(),
};

/**
 * Hands over the factories themselves; no fake is built at this point.
 */
export function registerFakePorts(): void {
  registerDefaultPorts(fakePortFactories);
}

/** Fresh fakes of every port installed over whatever adapters are registered later, with these in place of some. */
export function installFakePorts(instead: Partial<Ports> = {}): void {
  const fakes: Partial<Ports> = {};
  // The type parameter ties a port's name to the type of its own fake. Written straight into the
  // loop, where the name is a union of all ports, the assignment would not type-check.
  const make = <K extends keyof Ports>(name: K) => (fakes[name] = fakePortFactories[name]());
  // `Object.keys` returns plain strings, so the cast restores the port names. Every port gets a
  // fake here, including those that `instead` replaces a moment later.
  for (const name of Object.keys(fakePortFactories) as (keyof Ports)[]) make(name);
  // The later spread wins: `installFakePorts({ clipboard: mine })` passes on `mine` for the
  // clipboard and the new fakes for the rest. A key given explicitly as undefined also overwrites
  // its fake, so leave out a port that should keep the default.
  installPorts({ ...fakes, ...instead });
}
