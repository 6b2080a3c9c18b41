// What the player views need of the player controller, its state record and the platform player.
import type { Releasable } from '../core';
import type { FailureKind } from './PlayerStatusViews';

export type PlayerRegion =
  | 'player_details'
  | 'player_details_info'
  | 'video_player'
  | 'player_area'
  | 'player_overlayUi'
  | 'player_progress'
  | 'player_operate_hint'
  | 'ad_player_view';

export interface PlayerValueView {
  durationMs: number;
  positionMs: number;
  bufferedEndsMs: number[];
  playing: boolean;
  buffering: boolean;
  errorText: string | null;
  width: number;
  height: number;
  initialized: boolean;
}

export interface EpisodeView {
  epId: number;
  epName: string;
}

export interface SettingsView {
  vodSizeList: string[];
  vodSizeIndex: number;
  volume: number;
  brightness: number;
  speed: number;
  speedList: number[];
  longPressSpeed: number;
  jumpVodHeadTime: number;
  isChangingVolume: boolean;
  volumeWriteTimer?: Releasable;
  writeVolume?(): void | Promise<void>;
}

export interface SidePanelHolder {
  /** The overlay entry shown, if any. */
  entry?: { remove(): void } | null;
  close(): void;
}

export interface HintControllerView {
  initialized?: boolean;
}

export interface VodPlayerStateView {
  vodDetail?: { vodName?: string; updateRemark?: string | null } | null;
  currentEpId: number;
  episodes: EpisodeView[];
  currentResolution?: { showName: string } | null;
  videoPlayer: unknown;
  sidePanel: SidePanelHolder;
  isFullScreen: boolean;
  overlayHidden: boolean;
  isAdjustingVolume: boolean;
  isAdjustingBrightness: boolean;
  dragSeekFraction: number;
  isDragSeeking: boolean;
  isSliderDragging: boolean;
  sliderDragMs: number;
  isLoading: boolean;
  hasPlaybackError: boolean;
  lastInitializedValue?: { initialized: boolean } | null;
  isLocked: boolean;
  isInPictureInPicture: boolean;
  isLongPressSpeed: boolean;
  isCasting: boolean;
  bufferedEndMs: number;
  playerError: { kind: FailureKind; code: number; msg: string };
  settingController?: SettingsView | null;
  hintController?: unknown;
  startAdController?: unknown;
  pauseAdController?: unknown;
}

/** The player controller as the views use it. */
export interface PlayerCtl {
  readonly state: VodPlayerStateView;
  readonly closed: boolean;
  update(ids?: readonly PlayerRegion[]): void;
  setTimer(fn: () => void, ms: number): Releasable;
  setPeriodic(fn: () => void, ms: number): Releasable;
  release(r: Releasable | undefined | null): void;
  overlayHideTimer?: Releasable;
  seekResumeTimer?: Releasable;
  bufferedProgressTimer?: Releasable;
  tiltTimer?: Releasable;
  tiltSubscription?: () => void;
  tiltOrientation: string;
  isSeeking: boolean;
  setPlaying(play: boolean, options?: { suppressPauseAd?: boolean }): Promise<void>;
  onEpisodeEnd(options: { outroSkipped: boolean; automatic: boolean }): unknown;
  resetIdleWatchSeconds(): void;
  restartOverlayAutoHide(): void;
  formatPlayTime(ms: number): string;
  switchEpisode(episode: EpisodeView, index: number): unknown;
  retryPlayback(keepPosition: boolean): unknown;
  retryFromError(): unknown;
}

interface RawPlayer {
  value?: Record<string, unknown>;
  pause?(): Promise<void> | void;
  play?(): Promise<void> | void;
  seekTo?(ms: number): Promise<void> | void;
  setPlaybackSpeed?(speed: number): Promise<void> | void;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The platform player's value in the units the views use. */
export function playerValue(c: PlayerCtl): PlayerValueView {
  const v = ((c.state.videoPlayer as RawPlayer | undefined)?.value ?? {}) as Record<string, unknown>;
  const buffered = Array.isArray(v.buffered) ? (v.buffered as { end?: unknown }[]) : [];
  const size = (v.size ?? {}) as { width?: unknown; height?: unknown };
  return {
    durationMs: num(v.durationMs ?? v.duration),
    positionMs: num(v.positionMs ?? v.position),
    bufferedEndsMs: buffered.map((r) => num(r.end)),
    playing: !!v.isPlaying,
    buffering: !!v.isBuffering,
    errorText: typeof v.errorDescription === 'string' && v.errorDescription ? v.errorDescription : null,
    width: num(size.width),
    height: num(size.height),
    initialized: !!v.isInitialized,
  };
}

export async function videoPause(c: PlayerCtl): Promise<void> {
  await (c.state.videoPlayer as RawPlayer | undefined)?.pause?.();
}

export async function videoSeek(c: PlayerCtl, ms: number): Promise<void> {
  await (c.state.videoPlayer as RawPlayer | undefined)?.seekTo?.(ms);
}

export async function videoSetSpeed(c: PlayerCtl, speed: number): Promise<void> {
  await (c.state.videoPlayer as RawPlayer | undefined)?.setPlaybackSpeed?.(speed);
}
