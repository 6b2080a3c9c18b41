// Browser adapters of the ports.
import type {
  AdvertisingIdPort,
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
import { settings } from '../core/settings';

export class BrowserLaunchScreen implements LaunchScreenPort {
  held = false;
  hold() {
    this.held = true;
    document.documentElement.classList.add('launch-held');
  }
  release() {
    this.held = false;
    document.documentElement.classList.remove('launch-held');
  }
}

export class BrowserOrientation implements OrientationPort {
  preferred: Orientation[] = ['portraitUp'];
  async setPreferred(orientations: Orientation[]) {
    this.preferred = orientations;
    const o = screen.orientation as ScreenOrientation & {
      lock?: (t: string) => Promise<void>;
      unlock?: () => void;
    };
    // No orientations: the platform's defaults apply.
    if (!orientations.length) {
      try {
        o?.unlock?.();
      } catch {
        /* not locked here */
      }
      return;
    }
    const landscape = orientations.every((x) => x.startsWith('landscape'));
    try {
      // Only granted in full screen on phones; elsewhere the page keeps its shape.
      await o?.lock?.(landscape ? 'landscape' : 'portrait-primary');
    } catch {
      /* not allowed here */
    }
  }
}

export class BrowserSystemUi implements SystemUiPort {
  mode: SystemUiMode = 'edgeToEdge';
  style: OverlayStyle = {};
  async setMode(mode: SystemUiMode) {
    this.mode = mode;
  }
  setOverlayStyle(style: OverlayStyle) {
    this.style = { ...this.style, ...style };
    const meta = document.querySelector('meta[name="theme-color"]');
    if (meta && style.statusBarColor !== undefined && style.statusBarColor >>> 24 !== 0) {
      meta.setAttribute('content', '#' + (style.statusBarColor & 0xffffff).toString(16).padStart(6, '0'));
    }
  }
}

export class BrowserDeviceInfo implements DeviceInfoPort {
  async androidInfo() {
    const ua = navigator.userAgent;
    const m = /Android\s+([\d.]+);\s*([^;)]+?)(?:\s+Build|\))/.exec(ua);
    return {
      model: m?.[2]?.trim() || 'Web',
      release: m?.[1] || '',
      sdkInt: 0,
    };
  }
}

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
  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    if (method === 'getSourceValue') return settings.installSource;
    if (method === 'copyImageToClipboard') return copyImage(String(args?.base64Image ?? ''));
    throw new Error(`No native method ${method}`);
  }
}

async function copyImage(base64: string): Promise<string> {
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  const blob = new Blob([bytes], { type: 'image/png' });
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
    const [lang, country] = (navigator.language || 'zh-CN').split('-');
    return { languageCode: lang.toLowerCase(), countryCode: country?.toUpperCase() };
  }
}
