// Fakes of the ports for tests: plain values a test can set and inspect.
import type {
  AdvertisingIdPort,
  AndroidDeviceInfo,
  AppLifecycleState,
  ConnectivityKind,
  ConnectivityPort,
  DeviceInfoPort,
  LaunchScreenPort,
  LifecyclePort,
  LocaleInfoPort,
  NativeChannelPort,
  Orientation,
  OrientationPort,
  OverlayStyle,
  PackageInfo,
  PackageInfoPort,
  SystemUiMode,
  SystemUiPort,
} from './ports';

/**
 * `held` tells the present state and `calls` the order, so a test can tell a screen that was
 * released from one that was never held.
 */
export class FakeLaunchScreen implements LaunchScreenPort {
  held = false;
  calls: string[] = [];
  hold() {
    this.held = true;
    this.calls.push('hold');
  }
  release() {
    this.held = false;
    this.calls.push('release');
  }
}

export class FakeOrientation implements OrientationPort {
  preferred: Orientation[] = [];
  async setPreferred(o: Orientation[]) {
    // Keeps the caller's array itself, not a copy.
    this.preferred = o;
  }
}

export class FakeSystemUi implements SystemUiPort {
  mode: SystemUiMode = 'manual';
  style: OverlayStyle = {};
  async setMode(mode: SystemUiMode) {
    this.mode = mode;
  }
  setOverlayStyle(style: OverlayStyle) {
    // Merges into the earlier style: a field that a later call leaves out keeps its last value.
    this.style = { ...this.style, ...style };
  }
}

export class FakeDeviceInfo implements DeviceInfoPort {
  /**
   * Put an Error here to make the query reject instead of answering.
   */
  info: AndroidDeviceInfo | Error = { model: 'Pixel 8', release: '14', sdkInt: 34 };
  async androidInfo() {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

export class FakePackageInfo implements PackageInfoPort {
  info: PackageInfo = {
    appName: 'Sorvia',
    packageName: 'com.example.sorvia',
    version: '1.2.3',
    buildNumber: '123',
    buildSignature: '',
    installerStore: '',
  };
  async fromPlatform() {
    return this.info;
  }
}

export class FakeConnectivity implements ConnectivityPort {
  kind: ConnectivityKind = 'wifi';
  private listeners = new Set<(k: ConnectivityKind) => void>();
  async check() {
    return this.kind;
  }
  /**
   * Tells the listeners even when the kind stays the same.
   */
  set(kind: ConnectivityKind) {
    this.kind = kind;
    for (const l of this.listeners) l(kind);
  }
  /**
   * A new listener is not called with the present kind; it hears the next `set`. The returned
   * function removes it.
   */
  onChange(l: (k: ConnectivityKind) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export class FakeLifecycle implements LifecyclePort {
  state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  /**
   * The state is stored before the listeners run, so one that reads `state` sees the new value.
   */
  set(state: AppLifecycleState) {
    this.state = state;
    for (const l of this.listeners) l(state);
  }
  onChange(l: (s: AppLifecycleState) => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
}

export class FakeNativeChannel implements NativeChannelPort {
  calls: { method: string; args?: Record<string, unknown> }[] = [];
  /**
   * The answer for each method by name. A method without an entry answers undefined, and an entry
   * holding an Error makes the call reject.
   */
  answers: Record<string, unknown> = { getSourceValue: 'fake_source', copyImageToClipboard: 'success' };
  async invoke(method: string, args?: Record<string, unknown>) {
    // Logged before the answer is looked up, so failing calls are recorded too.
    this.calls.push({ method, args });
    const a = this.answers[method];
    if (a instanceof Error) throw a;
    return a;
  }
}

/**
 * The two fields are independent: `id` is returned even while `limited` is true.
 */
export class FakeAdvertisingId implements AdvertisingIdPort {
  limited = false;
  id: string | null = null;
  async isLimitAdTrackingEnabled() {
    return this.limited;
  }
  async getAdvertisingId() {
    return this.id;
  }
}

export class FakeLocaleInfo implements LocaleInfoPort {
  locale = { languageCode: 'en', countryCode: 'US' };
  deviceLocale() {
    return this.locale;
  }
}
