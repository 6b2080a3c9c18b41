// Who decides when a playback session may play: the page, feed item or room that shows it. A session plays
// only while its host is visible, pauses when the host is hidden and resumes when it shows again (a picture
// in picture-in-picture or on a TV goes on regardless).

export interface PlaybackHost {
  /** On screen: the hosting page on top (or under its own full screen), the app in the foreground. */
  readonly visible: boolean;
  onVisibilityChange(listener: (visible: boolean) => void): () => void;
}

/** A host whose visibility its owner sets: a page controller's onHide/onShow, a feed's current item. */
export class ManualPlaybackHost implements PlaybackHost {
  private shown: boolean;
  private listeners = new Set<(visible: boolean) => void>();

  constructor(visible = true) {
    this.shown = visible;
  }

  get visible(): boolean {
    return this.shown;
  }

  set visible(visible: boolean) {
    if (visible === this.shown) return;
    this.shown = visible;
    for (const l of [...this.listeners]) l(visible);
  }

  onVisibilityChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** Visible while every one of the hosts is (a feed item: its page is visible and it is the current item). */
export function allVisible(...hosts: PlaybackHost[]): PlaybackHost {
  return {
    get visible() {
      return hosts.every((h) => h.visible);
    },
    onVisibilityChange(listener) {
      let last = hosts.every((h) => h.visible);
      const offs = hosts.map((h) =>
        h.onVisibilityChange(() => {
          const now = hosts.every((x) => x.visible);
          if (now === last) return;
          last = now;
          listener(now);
        }),
      );
      return () => offs.forEach((off) => off());
    },
  };
}
