// Registers the browser adapters of the start-up ports.
import { registerDefaultPort } from './registry';
import * as B from './browser';

export function registerBrowserPorts(): void {
  registerDefaultPort('launchScreen', () => new B.BrowserLaunchScreen());
  registerDefaultPort('orientation', () => new B.BrowserOrientation());
  registerDefaultPort('systemUi', () => new B.BrowserSystemUi());
  registerDefaultPort('deviceInfo', () => new B.BrowserDeviceInfo());
  registerDefaultPort('packageInfo', () => new B.BrowserPackageInfo());
  registerDefaultPort('connectivity', () => new B.BrowserConnectivity());
  registerDefaultPort('lifecycle', () => new B.BrowserLifecycle());
  registerDefaultPort('nativeChannel', () => new B.BrowserNativeChannel());
  registerDefaultPort('advertisingId', () => new B.BrowserAdvertisingId());
  registerDefaultPort('localeInfo', () => new B.BrowserLocaleInfo());
}
