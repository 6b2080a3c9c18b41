// What plays in a feed: the entry that plays has its own HostedPlayback, which stands under the playback
// activity and follows the feed's host; at most one entry has one at any time.
import type { VideoPlayer } from '../platform/videoPlayer';
import { HostedPlayback, type PlaybackHost } from '../player';

export interface FeedPlaybackEntry {
  /** None while the entry's page is far from the current one (it never has the playback then). */
  readonly videoController: VideoPlayer | undefined;
  playback: HostedPlayback | undefined;
}

export interface FeedPlaybackHooks<E> {
  /** The host hid the entry's playing picture. */
  pausedByHost(entry: E): void;
  /** The host shows again after it hid the picture or held a start: the entry plays on. */
  resume(entry: E): Promise<void>;
}

export class FeedPlayback<E extends FeedPlaybackEntry> {
  private current: E | undefined;

  constructor(
    private readonly host: PlaybackHost,
    private readonly hooks: FeedPlaybackHooks<E>,
  ) {}

  /** The entry that has the playback now. */
  get live(): E | undefined {
    return this.current;
  }

  /** The entry's playback over its player, made live (the one before goes). */
  of(entry: E, player: VideoPlayer): HostedPlayback {
    if (entry.playback) return entry.playback;
    this.retire();
    const playback = new HostedPlayback(this.host, {
      player: () => entry.videoController ?? player,
      pausedByHost: () => this.hooks.pausedByHost(entry),
      resume: () => this.hooks.resume(entry),
    });
    playback.start();
    entry.playback = playback;
    this.current = entry;
    return playback;
  }

  /** Pauses the entry: through its playback when it has one. */
  async pause(entry: E): Promise<void> {
    await (entry.playback ?? entry.videoController)?.pause();
  }

  /** A picture that started while the host hid it: paused now, it plays on once the host shows again. */
  async holdIfHidden(entry: E): Promise<void> {
    const playback = entry.playback;
    const player = entry.videoController;
    if (!playback || playback.mayPlay || !player?.value.isPlaying) return;
    await player.pause();
    await playback.play();
  }

  /** No entry plays any more (another page, a pull-down, the feed closing). */
  retire(): void {
    const entry = this.current;
    this.current = undefined;
    if (!entry?.playback) return;
    entry.playback.destroy();
    entry.playback = undefined;
  }
}
