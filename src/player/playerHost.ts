// What the player views read of the player controller, in the units they draw with.
import type { VodPlayerController } from './VodPlayerController';
import type { VodPlayerSettingController } from './VodPlayerSettingController';

export type PlayerCtl = VodPlayerController;

/**
 * A snapshot, not a live view: playerValue builds a new object on each call, so one that is kept
 * does not follow playback.
 */
interface PlayerValueView {
  durationMs: number;
  positionMs: number;
  /**
   * One end per buffered range, in the player's order; the starts of the ranges are dropped.
   */
  bufferedEndsMs: number[];
  playing: boolean;
  buffering: boolean;
  /**
   * Null for an empty description as well as for a missing one, so a null check is enough.
   */
  errorText: string | null;
  width: number;
  height: number;
  initialized: boolean;
}

export interface EpisodeView {
  epId: number;
  epName: string;
}

/** The platform player's value (milliseconds). */
export function playerValue(c: PlayerCtl): PlayerValueView {
  // Read once, so that the fields below come from the same value object.
  const v = c.state.videoPlayer.value;
  return {
    durationMs: v.duration,
    positionMs: v.position,
    bufferedEndsMs: v.buffered.map((r) => r.end),
    playing: v.isPlaying,
    buffering: v.isBuffering,
    errorText: v.errorDescription ? v.errorDescription : null,
    width: v.size.width,
    height: v.size.height,
    initialized: v.isInitialized,
  };
}

export const videoPause = (c: PlayerCtl) => c.state.videoPlayer.pause();
export const videoSeek = (c: PlayerCtl, ms: number) => c.state.videoPlayer.seekTo(ms);
export const videoSetSpeed = (c: PlayerCtl, speed: number) => c.state.videoPlayer.setPlaybackSpeed(speed);

export function settingsOf(c: PlayerCtl): VodPlayerSettingController | undefined {
  return c.state.settingController;
}

const DEFAULT_SPEEDS: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0, 3.0];
const DEFAULT_SIZES: readonly string[] = ['默认', '原始', '拉伸', '填充', '4:3'];

export function speedListOf(c: PlayerCtl): readonly number[] {
  const s = settingsOf(c);
  // Only a missing list falls back to the defaults; an empty list from the settings is returned as
  // it is.
  return s?.speedList ?? DEFAULT_SPEEDS;
}

export function vodSizeOf(c: PlayerCtl): { index: number; name: string } {
  const s = settingsOf(c);
  const list = s?.vodSizeList ?? DEFAULT_SIZES;
  const index = s?.vodSizeIndex ?? 0;
  // An index outside the list keeps its number but gets an empty name: index 7 with the five
  // default sizes gives { index: 7, name: '' }. Without a setting controller the result is {
  // index: 0, name: '默认' }.
  return { index, name: list[index] ?? '' };
}
