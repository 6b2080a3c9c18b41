// The one road from app code to native services. Tests install fakes with installPorts.
//
// A port file adds itself without touching this one:
//   declare module './registry' { interface Ports { wakeLock: WakeLockPort } }
//   registerDefaultPort('wakeLock', () => new BrowserWakeLock());
import type * as P from './ports';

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
}

type Factories = { [K in keyof Ports]?: () => Ports[K] };

let installed: Partial<Ports> = {};
const factories: Factories = {};
let built: Partial<Ports> = {};

/** Sets the default adapter of a port, built on first use. */
export function registerDefaultPort<K extends keyof Ports>(name: K, factory: () => Ports[K]): void {
  factories[name] = factory as Factories[K];
  delete built[name];
}

/** Replaces some ports (tests, or a native shell). */
export function installPorts(ports: Partial<Ports>): void {
  installed = { ...installed, ...ports };
}

/** Drops installed fakes and built adapters. */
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
