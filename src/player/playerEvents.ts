// What the player announces, to its own parts and to the page that hosts it (Events<PlayerEvents>).

export interface PlayerEvents {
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
}
