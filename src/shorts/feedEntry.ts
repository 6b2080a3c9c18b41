// One entry of a short-video feed: its clip, its watch counters, and while its page is near the current one
// its player and the warm-up of its clip.
import type { VideoPlayer } from '../platform/videoPlayer';
import type { HostedPlayback } from '../player';
import type { ShortVideoItem } from './models';
import { newCounters, type WatchCounters } from './watchReport';

export class ShortVideoEntry {
  counters: WatchCounters = newCounters();
  /** The player failed to initialise or reported an error. */
  failed = false;
  /** While the entry is the one that plays: its playback (one entry at a time has one). */
  playback: HostedPlayback | undefined;
  /** While its page is near the current one: its player (uninitialised unless it is the current one). */
  videoController: VideoPlayer | undefined;
  /** The warm-up of its clip, while its page is near the current one. */
  warming: AbortController | undefined;

  constructor(readonly item: ShortVideoItem) {}
}
