// What the player announces, to its own parts and to the page that hosts it (Events<PlayerEvents>). The
// playback kit's parts announce theirs on the same map.
import type { PlaybackKitEvents } from './kit/kitEvents';

export interface PlayerEvents extends PlaybackKitEvents {
  /** Another video (or the same one again) is about to load: what the page showed of the old one goes. */
  videoReset: { vodId: number };
  /**
   * The video's detail arrived, and the player is made (or the road to it stopped, or a second passed): the
   * page's own loads may start.
   */
  detailLoaded: { vodId: number };
  /** The resolutions of the episode arrived, just before its play address is asked for. */
  episodeDetailLoaded: { epId: number; index: number };
  /** The viewer (or the end of an episode) chose another episode of the line. */
  episodeChanged: { epId: number; index: number };
  /** The player reached the end of its episode, or the start of its closing titles (once per player). */
  episodeEnded: { outroSkipped: boolean };
  /** The failure view asked for the feedback form (no playable resource). */
  feedbackRequested: void;
  /** Another try to play begins (a new player, episode or video): the failure shown goes. */
  attemptStarted: void;
  /** A failure was recorded for the failure view: nothing loads any more. */
  failureRecorded: void;
  /** The picture stalled, ended or was replaced, or the app left the foreground: a gesture under way ends. */
  gesturesInterrupted: { slider: boolean };
}
