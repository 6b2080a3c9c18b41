// The one road from app code to native services. Every port is named here; the start-up registers the
// browser adapters (registerBrowserPorts) and the test set-up the fakes (registerFakePorts). Port files
// have no side effects of their own.
import type * as P from './ports';
import type { AccelerometerPort } from './accelerometer';
import type { ApkInstallerPort } from './apkInstaller';
import type { AppRestartPort } from './appRestart';
import type { BrightnessPort } from './brightness';
import type { ClipboardPort } from './clipboard';
import type { CodePatchEnginePort } from './codePatchEngine';
import type { FileCachePort } from './fileCache';
import type { FullscreenPort } from './fullscreen';
import type { HttpProxyPort } from './httpProxy';
import type { DatagramPort, LanHttpPort } from './lanDevices';
import type { PictureInPicturePort } from './pictureInPicture';
import type { PlainHttpPort } from './plainHttp';
import type { ShareSheetPort } from './shareSheet';
import type { StoragePort } from './storage';
import type { TempFilesPort } from './tempFiles';
import type { UrlLauncherPort } from './urlLauncher';
import type { VideoPlayerPort } from './videoPlayer';
import type { VolumePort } from './volume';
import type { WakeLockPort } from './wakeLock';
import type { WebViewPort } from './webView';

export interface Ports {
  launchScreen: P.LaunchScreenPort;
  orientation: P.OrientationPort;
  systemUi: P.SystemUiPort;
  deviceInfo: P.DeviceInfoPort;
  packageInfo: P.PackageInfoPort;
  connectivity: P.ConnectivityPort;
  lifecycle: P.LifecyclePort;
  nativeChannel: P.NativeChannelPort;
  advertisingId: P.AdvertisingIdPort;
  localeInfo: P.LocaleInfoPort;
  accelerometer: AccelerometerPort;
  apkInstaller: ApkInstallerPort;
  appRestart: AppRestartPort;
  brightness: BrightnessPort;
  clipboard: ClipboardPort;
  codePatchEngine: CodePatchEnginePort;
  datagram: DatagramPort;
  fileCache: FileCachePort;
  fullscreen: FullscreenPort;
  httpProxy: HttpProxyPort;
  lanHttp: LanHttpPort;
  pictureInPicture: PictureInPicturePort;
  plainHttp: PlainHttpPort;
  shareSheet: ShareSheetPort;
  storage: StoragePort;
  tempFiles: TempFilesPort;
  urlLauncher: UrlLauncherPort;
  videoPlayer: VideoPlayerPort;
  volume: VolumePort;
  wakeLock: WakeLockPort;
  webView: WebViewPort;
}

/** A builder for every port: a missing one is a compile error. */
export type PortFactories = { [K in keyof Ports]: () => Ports[K] };

type Factories = { [K in keyof Ports]?: () => Ports[K] };

let installed: Partial<Ports> = {};
let factories: Factories = {};
let built: Partial<Ports> = {};

/** Sets the default adapter of every port, each built on first use. */
export function registerDefaultPorts(all: PortFactories): void {
  factories = { ...all };
  built = {};
}

/** Sets the default adapter of one port, built on first use. */
export function registerDefaultPort<K extends keyof Ports>(name: K, factory: () => Ports[K]): void {
  factories[name] = factory as Factories[K];
  delete built[name];
}

/** Replaces some ports (tests, or a native shell). */
export function installPorts(ports: Partial<Ports>): void {
  installed = { ...installed, ...ports };
}

/** Drops installed ports and built adapters (the next use builds fresh ones). */
export function resetPorts(): void {
  installed = {};
  built = {};
}

export function port<K extends keyof Ports>(name: K): Ports[K] {
  const p = installed[name];
  if (p) return p as Ports[K];
  const b = built[name];
  if (b) return b as Ports[K];
  const factory = factories[name];
  if (!factory) throw new Error(`No port ${String(name)}: install one or register its adapter`);
  const made = factory() as Ports[K];
  built[name] = made;
  return made;
}
