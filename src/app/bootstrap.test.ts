/*
 * Runs the real service start-up over fake platform ports and an in-memory store, then looks up
 * the results in the shared container. One case starts from an empty store and checks the
 * registrations and default values; the other makes the device information fail and checks that
 * start-up still completes with a stored line. The container and the ports are process-wide, so
 * both are reset after each case, and each case installs its fakes before calling
 * bootstrapServices.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { container, type AnyToken } from '../core/container';
import { installPorts, resetPorts } from '../platform/registry';
import * as F from '../platform/fakes';
import { MemoryBackend, setLocalStoreInstance, LocalStore } from '../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../net';
import { LogService, LogServiceToken } from '../core/LogService';
import { UserService, UserServiceToken } from '../session';
import { bootstrapServices } from './bootstrap';
import {
  AppTimerService,
  AppTimerServiceToken,
  FloatingAdController,
  FloatingAdControllerToken,
} from '../services';

/**
 * Returns the same objects it installs as ports, so a case can change a fake before start-up or
 * read afterwards what start-up did to it.
 */
function fakes() {
  const f = {
    launchScreen: new F.FakeLaunchScreen(),
    orientation: new F.FakeOrientation(),
    systemUi: new F.FakeSystemUi(),
    deviceInfo: new F.FakeDeviceInfo(),
    packageInfo: new F.FakePackageInfo(),
    connectivity: new F.FakeConnectivity(),
    lifecycle: new F.FakeLifecycle(),
    nativeChannel: new F.FakeNativeChannel(),
    advertisingId: new F.FakeAdvertisingId(),
    localeInfo: new F.FakeLocaleInfo(),
  };
  installPorts(f);
  return f;
}

afterEach(() => {
  container.reset();
  resetPorts();
});

describe('bootstrapServices', () => {
  it('holds the launch screen, fixes portrait and registers the services with the stored values', async () => {
    const f = fakes();
    setLocalStoreInstance(new LocalStore());
    await bootstrapServices({ storeBackend: new MemoryBackend() });
    expect(f.launchScreen.held).toBe(true);
    expect(f.orientation.preferred).toEqual(['portraitUp']);
    expect(f.systemUi.mode).toBe('edgeToEdge');
    // Each token is paired with the class expected behind it, which also catches a service
    // registered under the wrong token.
    for (const [key, type] of [
      [LogServiceToken, LogService],
      [UserServiceToken, UserService],
      [ConfigServiceToken, ConfigService],
      [HttpServiceToken, HttpService],
      [AppTimerServiceToken, AppTimerService],
      [FloatingAdControllerToken, FloatingAdController],
    ] as const) {
      expect(container.find(key as AnyToken)).toBeInstanceOf(type);
    }
    const config = container.find(ConfigServiceToken);
    // The store is empty and bootstrapServices does not call readStartupValues, so the patch
    // number and source are still the ones the configuration service starts with.
    expect([config.baseApi, config.apiList, config.patchNumber, config.source]).toEqual([
      '',
      [],
      0,
      '1001_default',
    ]);
    expect(config.deviceMap).toEqual({ deviceInfo: 'Pixel 8', osInfo: '14' });
    expect(config.packageInfo?.version).toBe('1.2.3');
    // Registering the timer service must not start it.
    expect(container.find(AppTimerServiceToken).running).toBe(false);
  });

  it('leaves the device map empty when the device information cannot be read', async () => {
    const f = fakes();
    // An Error in place of the device information makes the read fail. initPlatformState catches
    // that after it has already set the map to {}, which is why the map is empty rather than
    // undefined.
    f.deviceInfo.info = new Error('no device');
    setLocalStoreInstance(new LocalStore());
    await bootstrapServices({
      storeBackend: new MemoryBackend({ baseApi: JSON.stringify({ k: 's', v: 'http://line' }) }),
    });
    const config = container.find(ConfigServiceToken);
    expect(config.deviceMap).toEqual({});
    expect(config.baseApi).toBe('http://line');
    expect(container.find(LogServiceToken).records.some((r) => r.message === 'initPlatformState fail')).toBe(
      true,
    );
  });
});
