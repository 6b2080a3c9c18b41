// Picture-in-picture of the player: entering the window and acting on its buttons.
import { appLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { PIP_ACTIONS, type PipClient } from '../platform/pictureInPicture';
import { showToast } from '../widgets';

/**
 * The part of the player state used here. The window flag follows the window's callbacks, while
 * overlayHidden is set on entry; the last two make the buttons do nothing but reset the idle
 * counter.
 */
interface PipState {
  isInPictureInPicture: boolean;
  overlayHidden: boolean;
  hasPlaybackError: boolean;
  isStillWatchingOpen: boolean;
}

export interface PipHost {
  readonly state: PipState;
  /** The client made at the last entry. */
  pipClient?: PipClient;
  /** The video player's playing flag and error text as they read now. */
  videoPlaying(): boolean;
  /**
   * Null or an empty string counts as no error.
   */
  videoErrorText(): string | null;
  setPlaying(play: boolean, options?: { suppressPauseAd?: boolean }): Promise<void>;
  seekStep(direction: 'backward' | 'forward'): unknown;
  resetIdleWatchSeconds(): void;
  update(ids: readonly ('video_player' | 'player_overlayUi')[]): void;
  cancelOverlayAutoHide(): void;
}

/**
 * Handles rejected promises only; a synchronous throw still reaches the caller.
 */
const logged = (p: Promise<unknown>) => p.catch((e) => appLog().e(errorText(e)));

/**
 * Calls to the player and window are started without waiting. A synchronous throw ends in a toast
 * with the bars untouched, while a later rejection is only logged.
 */
export function enterPictureInPicture(c: PipHost): void {
  try {
    void logged(c.setPlaying(true));
    const pip = port('pictureInPicture');
    const client: PipClient = {
      onAction: (action) => onPipAction(c, action),
      onEntered: () => {
        c.state.isInPictureInPicture = true;
        void logged(c.setPlaying(true));
        c.update(['video_player']);
      },
      onExited: () => {
        c.state.isInPictureInPicture = false;
        c.update(['video_player']);
      },
    };
    // Registered before enter(), so the callbacks are in place when the window opens.
    pip.setClient(client);
    void logged(pip.setMediaLayout({ seekSeconds: 10 }));
    void logged(pip.setPlaying(c.videoPlaying()));
    void logged(pip.enter({ aspectRatio: [16, 9], autoEnter: false, seamlessResize: true }));
    // From here on enter() has not thrown, so it is time to keep the client and hide the bars.
    c.pipClient = client;
    c.state.overlayHidden = true;
    c.cancelOverlayAutoHide();
    c.update(['player_overlayUi']);
  } catch (e) {
    showToast(errorText(e));
  }
}

export function onPipAction(c: PipHost, action: string): void {
  // Runs before the checks, so even an unknown or blocked button counts as activity.
  c.resetIdleWatchSeconds();
  if (!(PIP_ACTIONS as readonly string[]).includes(action)) {
    appLog().e(`unknown picture-in-picture action ${action}`);
    return;
  }
  const s = c.state;
  if (s.hasPlaybackError || c.videoErrorText() || s.isStillWatchingOpen) return;
  switch (action) {
    case 'play':
      void logged(c.setPlaying(true));
      return;
    case 'pause':
      void logged(c.setPlaying(false, { suppressPauseAd: true }));
      return;
    case 'rewind':
    case 'forward':
      // Must come before the window is told: the step turns videoPlaying() false, and the negation
      // below then reports true.
      void c.seekStep(action === 'rewind' ? 'backward' : 'forward');
      // The step pauses at once and resumes 500 ms after the seek: the window shows that it plays.
      if (c.pipClient) void logged(port('pictureInPicture').setPlaying(!c.videoPlaying()));
      return;
    // A listed action without a case of its own ends here, with only the idle counter reset.
    default:
      return;
  }
}
