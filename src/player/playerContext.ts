// What the parts of the player share: the state as they read it, the deps, the event map, the rebuild of
// regions and the features of the page, already bound to its controller. The controller is the context; each
// part writes only its own fields of the state, through the writer it is made with.
import type { ReactNode } from 'react';
import type { Events } from '../core/events';
import type { VodPlayerDeps, VodPlayerRegion } from './playerDeps';
import type { PlayerEvents } from './playerEvents';
import type { PlayerStateView } from './VodPlayerState';

/** The features the page gave its player, called without knowing the controller (absent ones do nothing). */
export interface FeatureCalls {
  /** Starts the pre-roll of the current video or episode. */
  loadStartAd(): void;
  /** A signed-in VIP watched the pre-roll to its end. */
  recordStartAdWatched(vodId: number): Promise<void>;
  /** The pause ad of the page, made once with the ids of the first load; its first ad waits for `firstLoadAfter`. */
  ensurePauseAd(vodId: number, epId: number, firstLoadAfter?: PromiseLike<unknown>): void;
  showGuestQuotaPrompt(remaining: number): void;
  /** Ends casting (a new video). */
  stopCasting(): void;
  openPlayerSettings(): void;
  openEpisodeLineSheet(title: string, onSelect: (lineIndex: number, epIndex: number) => void): void;
  openShareSheet(): void;
  /** The hint that offers the settings panel for skipping titles; none without hints. */
  skipTitlesTip(): ReactNode | undefined;
}

export interface PlayerContext {
  readonly state: PlayerStateView;
  readonly deps: VodPlayerDeps;
  readonly events: Events<PlayerEvents>;
  readonly calls: FeatureCalls;
  readonly closed: boolean;
  update(ids?: readonly VodPlayerRegion[]): void;
}
