// Picture-in-picture of a host's picture: asking for the window (16:9), following it open and closed, and its
// buttons. A host that can start and pause its picture gets the window's play, pause and 10 s seek buttons, and
// its picture starts when the window is asked for and when it opens; a host without gets a bare window.
import { appLog, errorText } from '../../core/LogService';
import { port } from '../../platform/registry';
import { PIP_ACTIONS, type PipClient } from '../../platform/pictureInPicture';
import type { KitEvents } from './kitEvents';

const SEEK_SECONDS = 10;

export interface PipHost {
  /** The picture plays now. */
  playing(): boolean;
  /** The window opened or closed: views redraw. */
  pipChanged(active: boolean): void;
  /** A refusal of the platform: the host says so (a toast). */
  failed(message: string): void;
  /** Starts or pauses the picture; with it the window has buttons. */
  setPlaying?(play: boolean): Promise<void>;
  /** The window's seek buttons. */
  seekStep?(direction: 'backward' | 'forward'): unknown;
  /** The buttons do nothing now (a failure shows, a dialog is open). */
  actionsBlocked?(): boolean;
  /** Any press of a window button. */
  actionPressed?(): void;
}

const logged = (p: Promise<unknown>) => p.catch((e: unknown) => appLog().e(errorText(e)));

export class PictureInPicture {
  private activeNow = false;
  private clientNow: PipClient | undefined;
  private destroyed = false;

  constructor(
    private readonly host: PipHost,
    private readonly opts: { events?: KitEvents } = {},
  ) {}

  /** The picture is in the window. */
  get active(): boolean {
    return this.activeNow;
  }

  /** The client of the last entry (a newer entry of any host takes the window's callbacks). */
  get client(): PipClient | undefined {
    return this.clientNow;
  }

  /** Asks for the window. */
  enter(): void {
    if (this.destroyed) return;
    const { host } = this;
    try {
      if (host.setPlaying) void logged(host.setPlaying(true));
      const pip = port('pictureInPicture');
      const client: PipClient = {
        onAction: (action) => this.onAction(action),
        onEntered: () => this.changed(true),
        onExited: () => this.changed(false),
      };
      pip.setClient(client);
      const failed = (e: unknown) => host.failed(errorText(e));
      void pip.setMediaLayout(host.setPlaying ? { seekSeconds: SEEK_SECONDS } : null).catch(failed);
      void pip.setPlaying(host.playing()).catch(failed);
      void pip.enter({ aspectRatio: [16, 9], autoEnter: false, seamlessResize: true }).catch(failed);
      this.clientNow = client;
      this.opts.events?.emit('pipRequested');
    } catch (e) {
      host.failed(errorText(e));
    }
  }

  private changed(active: boolean): void {
    if (this.destroyed) return;
    this.activeNow = active;
    if (active && this.host.setPlaying) void logged(this.host.setPlaying(true));
    this.opts.events?.emit('pipChanged', { active });
    this.host.pipChanged(active);
  }

  /** A button of the window. */
  onAction(action: string): void {
    if (this.destroyed) return;
    const { host } = this;
    host.actionPressed?.();
    if (!(PIP_ACTIONS as readonly string[]).includes(action)) {
      appLog().e(`unknown picture-in-picture action ${action}`);
      return;
    }
    if (!host.setPlaying || host.actionsBlocked?.()) return;
    switch (action) {
      case 'play':
        void logged(host.setPlaying(true));
        return;
      case 'pause':
        void logged(host.setPlaying(false));
        return;
      case 'rewind':
      case 'forward':
        void host.seekStep?.(action === 'rewind' ? 'backward' : 'forward');
        // The step pauses at once and resumes 500 ms after the seek: the window shows that it plays.
        if (this.clientNow) void logged(port('pictureInPicture').setPlaying(!host.playing()));
        return;
      default:
        return;
    }
  }

  /** The window's callbacks reach the host no more. */
  destroy(): void {
    this.destroyed = true;
    this.activeNow = false;
  }
}
