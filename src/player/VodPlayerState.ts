// Everything the player views show, owned by VodPlayerController (the detail page's own state is the
// detail page's).
import type { ReactNode } from 'react';
import { Observable } from '../core/observable';
import { PlaceholderVideoPlayer, type VideoPlayer, type VideoPlayerValue } from '../platform/videoPlayer';
import type { PlayUrlData, ResolutionOption, VodDetail, VodEpisode } from './models';
import { LoadTimeFeedbackStatus, PlayerError, type DeviceStatusType } from './playerTypes';
import type { PlayerOperateHintController } from './PlayerOperateHintController';
import type { VodPlayerSettingController } from './VodPlayerSettingController';

/** The pre-roll controller as the player sees it. */
export interface StartAdControllerLike {
  remainingSeconds: number;
}

/** The pause-ad controller as the player sees it. */
export interface PauseAdControllerLike {
  notifyPauseAdPlaying(playing: boolean): Promise<void>;
  isPauseAdShowing(): boolean;
}

/** The cast controller as the player sees it. */
export interface CastControllerLike {
  /** The TV plays this controller's media. */
  castPlaying: boolean;
  /** Cast position and duration in whole seconds. */
  position: number;
  duration: number;
  status: DeviceStatusType;
  /** When set, the next status poll that finds the TV playing seeks it there. */
  seekTarget: number | undefined;
  castMedia(resolutionName: string, title: string, playUrl: string): void;
  restartCastWithMedia(resolutionName: string, playUrl: string): void;
}

/** The full-screen side panel: one overlay entry at a time. */
export class FullScreenSidePanel {
  entry: { remove(): void } | undefined;
  content: ReactNode = null;
  close(): void {
    this.entry?.remove();
    this.entry = undefined;
  }
}

export class VodPlayerState {
  vodId = 0;
  requestedEpId: number | undefined = undefined;
  playTimePoint: number | undefined = undefined;
  vodDetail: VodDetail | undefined = undefined;
  infoTags: string[] = [];
  currentLineKind = 0;
  playingEpId = 0;
  episodes: VodEpisode[] = [];
  playUrlData: PlayUrlData | undefined = undefined;
  resolutions: ResolutionOption[] = [];
  currentResolution: ResolutionOption | undefined = undefined;
  videoPlayer: VideoPlayer = new PlaceholderVideoPlayer();
  sidePanel = new FullScreenSidePanel();
  isFullScreen = false;
  overlayHidden = true;
  isAdjustingVolume = false;
  isAdjustingBrightness = false;
  dragSeekFraction = 0;
  isDragSeeking = false;
  isSliderDragging = false;
  sliderDragMs = 0;
  isLoading = false;
  hasPlaybackError = false;
  lastInitializedValue: VideoPlayerValue | undefined = undefined;
  isLocked = false;
  isInPictureInPicture = false;
  isLongPressSpeed = false;
  hasStartedPlaying = new Observable(false);
  isCasting = false;
  bufferedEndMs = 0;
  playTipTime: number;
  idleWatchSeconds = 0;
  isStillWatchingOpen = false;
  loadTimeFeedbackStatus: LoadTimeFeedbackStatus = LoadTimeFeedbackStatus.unFeedback;
  playerError = new PlayerError();
  startAdController: StartAdControllerLike | undefined = undefined;
  pauseAdController: PauseAdControllerLike | undefined = undefined;
  settingController: VodPlayerSettingController | undefined = undefined;
  castController: CastControllerLike | undefined = undefined;
  hintController: PlayerOperateHintController | undefined = undefined;

  /** playTipTime is the stored "playTipTime", read once here. */
  constructor(playTipTime = 0) {
    this.playTipTime = playTipTime;
  }
}
