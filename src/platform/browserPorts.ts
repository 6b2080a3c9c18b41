// The browser adapters of every port, registered once by the start-up.
import { registerDefaultPorts, type PortFactories, type Ports } from './registry';
import * as B from './browser';
import { BrowserAccelerometer } from './accelerometer';
import { BrowserApkInstaller } from './apkInstaller';
import { BrowserAppRestart } from './appRestart';
import { BrowserBrightness } from './brightness';
import { BrowserClipboard } from './clipboard';
import { BrowserFileCache } from './fileCache';
import { BrowserFullscreen } from './fullscreen';
import { BrowserHttpProxy } from './httpProxy';
import { bridgeDatagramPort, bridgeLanHttp } from './lanDevicesBrowser';
import { BrowserPictureInPicture } from './pictureInPicture';
import { requestPortFactories } from './browserRequestPorts';
import { BrowserStorage } from './storage';
import { BrowserUrlLauncher } from './urlLauncher';
import { BrowserVideoPlayerPort } from './videoPlayer';
import { BrowserVolume } from './volume';
import { BrowserWakeLock } from './wakeLock';
import { BrowserWebViewPort } from './webView';

/** The share sheet and temporary files, loaded on their first call (every method answers a promise). */
const sharePort = <K extends 'shareSheet' | 'tempFiles'>(name: K): Ports[K] => {
  // The dynamic import keeps this module out of the first load. Both names share it, but each
  // proxy makes its own instance.
  const load = () =>
    import('./shareSheetBrowser').then((m) =>
      name === 'shareSheet' ? new m.BrowserShareSheet() : new m.MemoryTempFiles(),
    );
  // Holds the promise, not the loaded port, so calls made while the import is still running share
  // one instance instead of each creating another.
  let port: ReturnType<typeof load> | undefined;
  // Every property reads as an async function, even one the port lacks; such a call fails only
  // after loading. This includes "then", so the proxy must not be awaited or returned from an
  // async function: it would be taken for a promise.
  return new Proxy({} as Ports[K], {
    get:
      (_, key) =>
      async (...args: unknown[]) => {
        // Any method by its name: the loaded port is the one the proxy stands for.
        const p = (await (port ??= load())) as unknown as Record<
          string | symbol,
          (...a: unknown[]) => unknown
        >;
        // Called through p so that the method keeps the loaded port as its "this".
        return p[key](...args);
      },
  });
};

/**
 * Entries are functions, so building this table creates no adapter. The PortFactories type makes
 * the compiler demand an entry for each port that needs one. A key repeated below the spread would
 * replace the request port of that name.
 */
const browserPortFactories: PortFactories = {
  ...requestPortFactories,
  launchScreen: () => new B.BrowserLaunchScreen(),
  orientation: () => new B.BrowserOrientation(),
  systemUi: () => new B.BrowserSystemUi(),
  connectivity: () => new B.BrowserConnectivity(),
  lifecycle: () => new B.BrowserLifecycle(),
  accelerometer: () => new BrowserAccelerometer(),
  apkInstaller: () => new BrowserApkInstaller(),
  appRestart: () => new BrowserAppRestart(),
  brightness: () => new BrowserBrightness(),
  clipboard: () => new BrowserClipboard(),
  datagram: bridgeDatagramPort,
  fileCache: () => new BrowserFileCache(),
  fullscreen: () => new BrowserFullscreen(),
  httpProxy: () => new BrowserHttpProxy(),
  lanHttp: bridgeLanHttp,
  pictureInPicture: () => new BrowserPictureInPicture(),
  shareSheet: () => sharePort('shareSheet'),
  storage: () => new BrowserStorage(),
  tempFiles: () => sharePort('tempFiles'),
  urlLauncher: () => new BrowserUrlLauncher(),
  videoPlayer: () => new BrowserVideoPlayerPort(),
  volume: () => new BrowserVolume(),
  wakeLock: () => new BrowserWakeLock(),
  webView: () => new BrowserWebViewPort(),
};

/**
 * The request ports may already be registered by registerRequestPorts; they are passed again here
 * as the very same factory functions, along with the rest.
 */
export function registerBrowserPorts(): void {
  registerDefaultPorts(browserPortFactories);
}
