// Browser adapters of the ports (those the first frame needs are in browserLaunch.ts).
import type {
  AdvertisingIdPort,
  AppLifecycleState,
  ConnectivityKind,
  ConnectivityPort,
  DeviceInfoPort,
  LifecyclePort,
  LocaleInfoPort,
  NativeChannelPort,
  PackageInfo,
  PackageInfoPort,
} from './ports';
import { settings } from '../core/settings';

export { BrowserLaunchScreen, BrowserOrientation, BrowserSystemUi } from './browserLaunch';

export class BrowserDeviceInfo implements DeviceInfoPort {
  async androidInfo() {
    const ua = navigator.userAgent;
    // "Android 13; Pixel 7 Build/X" gives release "13" and model "Pixel 7"; without "Build" the
    // model ends at the closing bracket. The model cannot span a semicolon, so a text with another
    // field in between does not match at all, and both values fall back.
    const m = /Android\s+([\d.]+);\s*([^;)]+?)(?:\s+Build|\))/.exec(ua);
    return {
      model: m?.[2]?.trim() || 'Web',
      release: m?.[1] || '',
      sdkInt: 0,
    };
  }
}

/**
 * Held at module level, so all instances share one promise and hand out the same object; callers
 * should not change it.
 */
let packageInfo: Promise<PackageInfo> | undefined;
export class BrowserPackageInfo implements PackageInfoPort {
  fromPlatform() {
    packageInfo ??= Promise.resolve({
      appName: 'Sorvia',
      packageName: settings.packageName,
      version: settings.version,
      buildNumber: settings.buildNumber,
      buildSignature: '',
      installerStore: '',
    });
    return packageInfo;
  }
}

type NetInfo = {
  type?: string;
  effectiveType?: string;
  addEventListener?: (e: string, l: () => void) => void;
  removeEventListener?: (e: string, l: () => void) => void;
};

export class BrowserConnectivity implements ConnectivityPort {
  private current(): ConnectivityKind {
    // Checked first, so being offline wins over whatever type the connection object still reports.
    if (!navigator.onLine) return 'none';
    const c = (navigator as Navigator & { connection?: NetInfo }).connection;
    switch (c?.type) {
      case 'wifi':
        return 'wifi';
      case 'ethernet':
        return 'ethernet';
      case 'cellular':
        return 'mobile';
      case 'bluetooth':
        return 'bluetooth';
      case 'none':
        return 'none';
      // Browsers without the Network Information API, or without a type in it, land here: online
      // with an unknown kind counts as wifi. Types that are named but not listed become "other".
      case undefined:
        return 'wifi';
      default:
        return 'other';
    }
  }
  async check() {
    return this.current();
  }
  onChange(listener: (kind: ConnectivityKind) => void) {
    // The kind is worked out anew when an event fires, not when the listener is added. Only going
    // online or offline triggers it. The same function object must be passed to both add and
    // remove, or the listener would stay.
    const fire = () => listener(this.current());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
    };
  }
}

export class BrowserLifecycle implements LifecyclePort {
  get state(): AppLifecycleState {
    // Any visibility other than hidden counts as resumed; the page has no further states here.
    return document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }
  onChange(listener: (state: AppLifecycleState) => void) {
    const fire = () => listener(this.state);
    document.addEventListener('visibilitychange', fire);
    return () => document.removeEventListener('visibilitychange', fire);
  }
}

/** The browser has no native channel of its own: the install source comes from a setting. */
export class BrowserNativeChannel implements NativeChannelPort {
  /**
   * Being async, an unknown method gives a rejected promise instead of throwing at the call.
   */
  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (method === 'getSourceValue') return settings.installSource;
    if (method === 'copyImageToClipboard') return copyImage(String(args?.base64Image ?? ''));
    throw new Error(`No native method ${method}`);
  }
}

async function copyImage(base64: string): Promise<string> {
  // atob answers one character per byte, so each character code is the byte itself. It takes bare
  // base64: a "data:" prefix contains a colon and makes it throw, which rejects the call.
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const blob = new Blob([bytes], { type: 'image/png' });
  // The item's key and the blob's type must agree. A refusal by the browser rejects the promise,
  // so "success" is answered only after the write is done.
  await navigator.clipboard.write([new ClipboardItem({ 'image/png': blob })]);
  return 'success';
}

export class BrowserAdvertisingId implements AdvertisingIdPort {
  async isLimitAdTrackingEnabled() {
    return false;
  }
  async getAdvertisingId() {
    return null;
  }
}

export class BrowserLocaleInfo implements LocaleInfoPort {
  deviceLocale() {
    // "pt-br" gives "pt" and "BR"; a bare "en" gives "en" with countryCode undefined.
    const [lang, country] = (navigator.language || 'zh-CN').split('-');
    return { languageCode: lang.toLowerCase(), countryCode: country?.toUpperCase() };
  }
}
