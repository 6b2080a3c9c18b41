// Picture-in-picture: a small floating window that keeps the video playing. In the browser it is the
// Picture-in-Picture API on the main video element; the window's buttons arrive as Media Session actions.

export const PIP_ACTIONS = ['play', 'pause', 'previous', 'next', 'live', 'rewind', 'forward'] as const;
type PipAction = (typeof PIP_ACTIONS)[number];

/** Receiver of the window's callbacks; installing one replaces the one before. */
export interface PipClient {
  onEntered(): void;
  onExited(): void;
  /** A window button; the name is one of PIP_ACTIONS on a well-behaved platform. */
  onAction(action: string): void;
}

/** The media layout: play/pause and buttons that jump `seekSeconds` back and ahead. */
interface PipMediaLayout {
  seekSeconds: number;
}

interface PipEnterOptions {
  aspectRatio: readonly [number, number];
  autoEnter: boolean;
  seamlessResize: boolean;
}

export interface PictureInPicturePort {
  setClient(client: PipClient): void;
  /** null: the window shows no media buttons. */
  setMediaLayout(layout: PipMediaLayout | null): Promise<boolean>;
  setPlaying(playing: boolean): Promise<boolean>;
  /** Answers whether the window opened. */
  enter(options: PipEnterOptions): Promise<boolean>;
}

type MediaSessionName = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';
const sessionActions: [MediaSessionName, PipAction][] = [
  ['play', 'play'],
  ['pause', 'pause'],
  ['seekbackward', 'rewind'],
  ['seekforward', 'forward'],
  ['previoustrack', 'previous'],
  ['nexttrack', 'next'],
];

/** The video the window shows: the one marked as the main player, else the largest on the page. */
function mainVideoElement(doc: Document = document): HTMLVideoElement | null {
  const marked = doc.querySelector<HTMLVideoElement>('video[data-main-player]');
  if (marked) return marked;
  let best: HTMLVideoElement | null = null;
  let bestArea = -1;
  for (const v of doc.querySelectorAll('video')) {
    const r = v.getBoundingClientRect();
    const area = r.width * r.height;
    if (area > bestArea) {
      best = v;
      bestArea = area;
    }
  }
  return best;
}

export class BrowserPictureInPicture implements PictureInPicturePort {
  private client?: PipClient;
  private watched?: HTMLVideoElement;

  constructor(private readonly findVideo: () => HTMLVideoElement | null = () => mainVideoElement()) {}

  setClient(client: PipClient): void {
    this.client = client;
  }

  async setMediaLayout(layout: PipMediaLayout | null): Promise<boolean> {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return false;
    for (const [name, action] of sessionActions) {
      try {
        session.setActionHandler(name, layout ? () => this.client?.onAction(action) : null);
      } catch {
        // This browser does not know the action; the window simply lacks the button.
      }
    }
    return true;
  }

  async setPlaying(playing: boolean): Promise<boolean> {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session) return false;
    session.playbackState = playing ? 'playing' : 'paused';
    return true;
  }

  async enter(_options: PipEnterOptions): Promise<boolean> {
    const video = this.findVideo();
    if (!video || !document.pictureInPictureEnabled || video.disablePictureInPicture) return false;
    this.watch(video);
    if (document.pictureInPictureElement === video) return true;
    try {
      await video.requestPictureInPicture();
      return true;
    } catch {
      return false;
    }
  }

  private watch(video: HTMLVideoElement) {
    if (this.watched === video) return;
    this.watched = video;
    video.addEventListener('enterpictureinpicture', () => this.client?.onEntered());
    video.addEventListener('leavepictureinpicture', () => this.client?.onExited());
  }
}

/** Records what was asked; tests fire the callbacks. */
export class FakePictureInPicture implements PictureInPicturePort {
  client?: PipClient;
  calls: string[] = [];
  playing?: boolean;
  enterOptions?: PipEnterOptions;
  layout?: PipMediaLayout | null;
  /** Makes enter throw synchronously (a platform that refuses outright). */
  throwOnEnter?: Error;

  setClient(client: PipClient): void {
    this.client = client;
  }
  async setMediaLayout(layout: PipMediaLayout | null) {
    this.calls.push('layout');
    this.layout = layout;
    return true;
  }
  async setPlaying(playing: boolean) {
    this.calls.push(`playing:${playing}`);
    this.playing = playing;
    return true;
  }
  enter(options: PipEnterOptions): Promise<boolean> {
    if (this.throwOnEnter) throw this.throwOnEnter;
    this.calls.push('enter');
    this.enterOptions = options;
    return Promise.resolve(true);
  }
  entered() {
    this.client?.onEntered();
  }
  exited() {
    this.client?.onExited();
  }
  action(name: string) {
    this.client?.onAction(name);
  }
}
