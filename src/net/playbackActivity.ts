// What the line-switch offer asks of whatever plays video: a playback session registers under this token while
// it lives, so the interceptor knows when a sheet would land on a busy player without knowing the player.
import { container, token } from '../core/container';

export interface PlaybackActivity {
  /** The video plays, or is full screen, in picture-in-picture or cast to a TV. */
  readonly busy: boolean;
}

export const PlaybackActivityToken = token<PlaybackActivity>('PlaybackActivity');

/** Whether any registered playback is busy. */
export function anyPlaybackBusy(): boolean {
  return container.findAll(PlaybackActivityToken).some((a) => a.busy);
}
