// What the app knows about the device and the deployment: API line, device and package information,
// install source, code-patch number, lifecycle state and feature flags.
import { token } from '../core/container';
import { localStoreInstance, type LocalStore } from '../data';
import { port } from '../platform/registry';
import type { AppLifecycleState, PackageInfo } from '../platform/ports';
import type { Locale } from '../core/i18n';
import { appLog, debugLog } from '../core/LogService';
import { newRequestId } from './requestId';
import { Observable } from '../core/observable';
import type { AppConfig } from './appConfig';

/** Hooks applied by the init hook (the theme and language rules of the app shell). */
export interface ConfigStartupHooks {
  applyStoredLanguage(config: ConfigService): void;
  applyStoredTheme(config: ConfigService): void;
  isDarkTheme(): boolean;
}

/**
 * Shared by the whole module. The constructor reads it for the first dark mode value and onInit
 * for language and theme, so hooks set after the service is built miss the first and leave dark
 * mode starting as false.
 */
let startupHooks: ConfigStartupHooks | undefined;
export function setConfigStartupHooks(hooks: ConfigStartupHooks): void {
  startupHooks = hooks;
}

export const ConfigServiceToken = token<ConfigService>('ConfigService');

export class ConfigService {
  deviceLocale: Locale;
  locale: Locale;
  baseApi: string;
  apiList: string[];
  packageInfo: PackageInfo | undefined;
  deviceMap: Record<string, string>;
  udid = '';
  readonly darkMode: Observable<boolean>;
  source = '1001_default';
  patchNumber: number;
  showShortVideo = false;
  lifecycleState: AppLifecycleState = 'resumed';
  /** The app configuration of the last line detection. */
  appConfig: AppConfig | undefined = undefined;
  private deviceIdLoad?: Promise<string>;

  /**
   * Needs the localeInfo port to be registered, as it is asked at once.
   */
  constructor(private readonly store: LocalStore = localStoreInstance()) {
    // initConfigDefaults
    this.deviceLocale = port('localeInfo').deviceLocale();
    this.locale = this.deviceLocale;
    this.baseApi = store.getString('baseApi');
    this.apiList = store.getStringList('apiList');
    this.deviceMap = { deviceInfo: '', osInfo: '' };
    this.darkMode = new Observable(startupHooks?.isDarkTheme() ?? false);
    this.patchNumber = store.getInt('patch_number');
  }

  /** initConfigService */
  onInit(): void {
    // Started without waiting, so start-up goes on while the id loads; deviceIdReady hands out
    // this same promise.
    this.deviceIdLoad = this.ensureDeviceId();
    startupHooks?.applyStoredLanguage(this);
    startupHooks?.applyStoredTheme(this);
  }

  /** Resolves when the device id of this start is known. */
  deviceIdReady(): Promise<string> {
    // Before onInit there is no load to wait for, and the current udid, at first '', is returned.
    return this.deviceIdLoad ?? Promise.resolve(this.udid);
  }

  /**
   * A stored id wins. Otherwise the advertising id is taken, or a request id joined to a
   * microsecond time, and the result is stored so that later starts find it.
   */
  async ensureDeviceId(): Promise<string> {
    let id = this.store.getString('udid');
    if (!id) {
      const ad = await this.readAdvertisingId();
      id = ad ?? `${newRequestId()}-${microsNow()}`;
    }
    this.udid = id;
    void this.store.putString('udid', id);
    return id;
  }

  async readAdvertisingId(): Promise<string | undefined> {
    try {
      const ads = port('advertisingId');
      // The throws in this block go to its own catch: a refusal, an unusable id and a failing port
      // are all logged and end as undefined, which makes ensureDeviceId build an id itself.
      if (await ads.isLimitAdTrackingEnabled()) throw new Error('User limit ad tracking');
      const id = await ads.getAdvertisingId();
      if (id && id !== '00000000-0000-0000-0000-000000000000') return id;
      throw new Error('advertising Id is null');
    } catch (e) {
      appLog().e('readAdvertisingId', e);
      return undefined;
    }
  }

  setBaseApi(line: string): void {
    this.baseApi = line;
    void this.store.putString('baseApi', line);
  }

  setApiList(lines: readonly string[]): void {
    // Copied, so later changes to the caller's array do not reach this field.
    this.apiList = [...lines];
    void this.store.putStringList('apiList', lines);
  }

  setShowShortVideo(value?: boolean | null): void {
    this.showShortVideo = value ?? false;
  }

  setSource(value?: string | null): void {
    const stored = this.store.getString('source');
    // The stored source beats the argument; the default is used when both are empty.
    this.source = stored !== '' ? stored : value ? value : '1001_default';
    debugLog(`source ${this.source}`);
  }

  setPatchNumber({ patchNumber }: { patchNumber?: number | null } = {}): void {
    // Calling without a number stores 0 over the earlier one.
    this.patchNumber = patchNumber ?? 0;
    debugLog(`patchNumber ${this.patchNumber}`);
    void this.store.putInt('patch_number', this.patchNumber);
  }

  deviceInfoText(): string {
    return this.deviceMap.deviceInfo ?? '';
  }

  osInfoText(): string {
    return this.deviceMap.osInfo ?? '';
  }
}

function microsNow(): string {
  const perf = typeof performance !== 'undefined' ? performance : undefined;
  // Milliseconds with a fraction become whole microseconds: 1700000000000.25 gives
  // 1700000000000250. The Date fallback has no fraction, so its last three digits are 000.
  const micros = perf ? Math.floor((perf.timeOrigin + perf.now()) * 1000) : Date.now() * 1000;
  return String(micros);
}
