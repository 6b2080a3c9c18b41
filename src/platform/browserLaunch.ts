// The browser adapters the first frame needs, before the services load: the held launch screen, the
// orientation and the system bars.
import type {
  LaunchScreenPort,
  Orientation,
  OrientationPort,
  OverlayStyle,
  SystemUiMode,
  SystemUiPort,
} from './ports';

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
