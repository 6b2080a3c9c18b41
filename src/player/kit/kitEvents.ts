// What the parts of the playback kit announce, to each other and to the host that composes them. A host keeps
// one map (its own event map may extend this one) and hands it to each part it makes.
import type { Events } from '../../core/events';

export interface PlaybackKitEvents {
  /** The full-screen page is pushed (`portrait`: the upright full screen). */
  fullScreenEntered: { portrait: boolean };
  /** The landscape full screen has taken its orientation (at once, or after `landscapeAfterMs`). */
  fullScreenTurned: void;
  /** The full screen is being left: the system UI is given back, the page goes next. */
  fullScreenLeaving: void;
  /** The full-screen page has gone: the host is back in its own layout. */
  fullScreenLeft: void;
  /** The picture-in-picture window is asked for. */
  pipRequested: void;
  /** The window opened (true) or closed. */
  pipChanged: { active: boolean };
  /** A brightness or volume drag began (true) or ended. */
  levelDragChanged: { active: boolean };
}

/** The event map as the parts use it: any Events<M> whose M extends PlaybackKitEvents. */
export type KitEvents = Pick<Events<PlaybackKitEvents>, 'on' | 'emit'>;
