// The browser adapters the start-up's configuration request needs: the device, package and install values it
// carries and the client that sends it. Registered before the other adapters are loaded.
import { registerDefaultPort, type PortFactories } from './registry';
import {
  BrowserAdvertisingId,
  BrowserDeviceInfo,
  BrowserLocaleInfo,
  BrowserNativeChannel,
  BrowserPackageInfo,
} from './browser';
import { BrowserCodePatchEngine } from './codePatchEngine';
import { FetchPlainHttp } from './plainHttp';

type RequestPort =
  | 'deviceInfo'
  | 'packageInfo'
  | 'nativeChannel'
  | 'advertisingId'
  | 'localeInfo'
  | 'codePatchEngine'
  | 'plainHttp';

export const requestPortFactories: Pick<PortFactories, RequestPort> = {
  deviceInfo: () => new BrowserDeviceInfo(),
  packageInfo: () => new BrowserPackageInfo(),
  nativeChannel: () => new BrowserNativeChannel(),
  advertisingId: () => new BrowserAdvertisingId(),
  localeInfo: () => new BrowserLocaleInfo(),
  codePatchEngine: () => new BrowserCodePatchEngine(),
  plainHttp: () => new FetchPlainHttp(),
};

const register = <K extends RequestPort>(name: K) => registerDefaultPort(name, requestPortFactories[name]);

export function registerRequestPorts(): void {
  for (const name of Object.keys(requestPortFactories) as RequestPort[]) register(name);
}
