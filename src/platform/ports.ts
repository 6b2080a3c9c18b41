// Native services as ports. Each has a browser adapter (browser.ts) and a fake for tests (fakes.ts).

export interface LaunchScreenPort {
  /** Defers the first frame: the native launch image stays up. */
  hold(): void;
  release(): void;
  readonly held: boolean;
}

export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface OrientationPort {
  /** The orientations the app allows; none lets the platform's defaults apply. */
  setPreferred(orientations: Orientation[]): Promise<void>;
  /**
   * Readonly in both the field and the array: a change goes through setPreferred.
   */
  readonly preferred: readonly Orientation[];
}

export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky' | 'manual';

export interface OverlayStyle {
  /**
   * All fields are optional, so test for undefined and not for falsiness: 0 is a valid number
   * here.
   */
  navigationBarColor?: number;
  navigationBarDividerColor?: number;
  navigationBarIconBrightness?: 'light' | 'dark';
  statusBarColor?: number;
  statusBarBrightness?: 'light' | 'dark';
  statusBarIconBrightness?: 'light' | 'dark';
}

export interface SystemUiPort {
  setMode(mode: SystemUiMode): Promise<void>;
  /**
   * Returns nothing to wait for, unlike setMode, whose promise can also report a failure.
   */
  setOverlayStyle(style: OverlayStyle): void;
  readonly mode: SystemUiMode;
  readonly style: OverlayStyle;
}

export interface AndroidDeviceInfo {
  model: string;
  release: string;
  /**
   * Android's API level, the number to compare for features; release is text for display.
   */
  sdkInt: number;
}

export interface DeviceInfoPort {
  androidInfo(): Promise<AndroidDeviceInfo>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  /**
   * Text, not a number: compared as strings, "10" sorts before "9".
   */
  buildNumber: string;
  buildSignature: string;
  installerStore: string;
}

export interface PackageInfoPort {
  fromPlatform(): Promise<PackageInfo>;
}

/**
 * One value at a time, so a VPN over Wi-Fi cannot be told as both; being offline is 'none', not
 * null.
 */
export type ConnectivityKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

export interface ConnectivityPort {
  /**
   * Answers for the moment of the call; later changes come through onChange.
   */
  check(): Promise<ConnectivityKind>;
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  readonly state: AppLifecycleState;
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The app's own native channel ("getSourceValue", "copyImageToClipboard"). */
export interface NativeChannelPort {
  /**
   * The result is unknown, so a caller has to check its type before using it.
   */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface AdvertisingIdPort {
  isLimitAdTrackingEnabled(): Promise<boolean>;
  /**
   * Callers must handle null as well as an identifier.
   */
  getAdvertisingId(): Promise<string | null>;
}

export interface LocaleInfoPort {
  /**
   * Synchronous, and the country may be absent, so a locale tag cannot count on both parts.
   */
  deviceLocale(): { languageCode: string; countryCode?: string };
}
