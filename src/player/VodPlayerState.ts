// Everything the player views show (the detail page's own state is the detail page's). Each field has one
// owner, the only part that writes it; the others read the state as PlayerStateView. The fields of the playback
// kit's parts (the bars, full screen and lock, the window, the level drags) are read through from those parts.
import type { ReactNode } from 'react';
import { Observable } from '../core/observable';
import { PlaceholderVideoPlayer, type VideoPlayer, type VideoPlayerValue } from '../platform/videoPlayer';
import type { PlayUrlData, ResolutionOption, VodDetail, VodEpisode } from './models';
import { LoadTimeFeedbackStatus, PlayerError, type DeviceStatusType } from './playerTypes';
import type { PlayerOperateHintController } from './PlayerOperateHintController';
import type { VodPlayerSettingController } from './VodPlayerSettingController';
import type { OverlayAutoHide } from './kit/overlayAutoHide';
import type { FullScreen } from './kit/fullScreen';
import type { PictureInPicture } from './kit/pictureInPicture';
import type { LevelDrags } from './kit/levelDrags';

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

/** The parts of the playback kit whose fields the state reads through. */
export interface StateKitParts {
  readonly overlay: Pick<OverlayAutoHide, 'hidden'>;
  readonly fullScreen: Pick<FullScreen, 'active' | 'locked'>;
  readonly pip: Pick<PictureInPicture, 'active'>;
  readonly drags: Pick<LevelDrags, 'adjusting'>;
}

export class VodPlayerState {
  // ---- the loader's (videoLoader.ts): the video, its lines and episodes, the address
  vodId = 0;
  /** The episode the route (or the saved progress) asked for, until the detail has been read. */
  requestedEpId: number | undefined = undefined;
  vodDetail: VodDetail | undefined = undefined;
  infoTags: string[] = [];
  currentLineKind = 0;
  /** The episode that plays (or loads); 0 before the detail, -1 while another line's copy loads. */
  playingEpId = 0;
  episodes: VodEpisode[] = [];
  playUrlData: PlayUrlData | undefined = undefined;
  resolutions: ResolutionOption[] = [];
  currentResolution: ResolutionOption | undefined = undefined;

  // ---- the playback session's (playbackSession.ts): the player and how it looks
  videoPlayer: VideoPlayer = new PlaceholderVideoPlayer();
  /** Where the next player starts (seconds); undefined: at the skipped opening titles. */
  playTimePoint: number | undefined = undefined;
  isLoading = false;
  hasPlaybackError = false;
  lastInitializedValue: VideoPlayerValue | undefined = undefined;
  bufferedEndMs = 0;
  readonly hasStartedPlaying = new Observable(false);

  // ---- the quality reports' (qualityReports.ts)
  loadTimeFeedbackStatus: LoadTimeFeedbackStatus = LoadTimeFeedbackStatus.unFeedback;

  // ---- the error policy's (errorPolicy.ts)
  playerError = new PlayerError();

  // ---- the gestures' (playerGestures.ts)
  dragSeekFraction = 0;
  isDragSeeking = false;
  isSliderDragging = false;
  sliderDragMs = 0;
  isLongPressSpeed = false;

  // ---- the still-watching check's (idleWatchGuard.ts)
  idleWatchSeconds = 0;
  isStillWatchingOpen = false;
  /** The stored "playTipTime", read once. */
  readonly playTipTime: number;

  // ---- casting's (playerCasting.ts)
  isCasting = false;
  castController: CastControllerLike | undefined = undefined;

  // ---- the controller's (VodPlayerController.ts): the controllers of the page's features
  startAdController: StartAdControllerLike | undefined = undefined;
  pauseAdController: PauseAdControllerLike | undefined = undefined;
  settingController: VodPlayerSettingController | undefined = undefined;
  hintController: PlayerOperateHintController | undefined = undefined;
  readonly sidePanel = new FullScreenSidePanel();

  constructor(
    private readonly kit: StateKitParts,
    playTipTime = 0,
  ) {
    this.playTipTime = playTipTime;
  }

  // ---- the kit's parts', read through
  get overlayHidden(): boolean {
    return this.kit.overlay.hidden;
  }
  get isFullScreen(): boolean {
    return this.kit.fullScreen.active;
  }
  get isLocked(): boolean {
    return this.kit.fullScreen.locked;
  }
  get isInPictureInPicture(): boolean {
    return this.kit.pip.active;
  }
  get isAdjustingVolume(): boolean {
    return this.kit.drags.adjusting === 'volume';
  }
  get isAdjustingBrightness(): boolean {
    return this.kit.drags.adjusting === 'brightness';
  }
}

/** The state as every part but a field's owner reads it. */
export type PlayerStateView = Readonly<
  Omit<VodPlayerState, 'hasStartedPlaying' | 'playerError'> & {
    hasStartedPlaying: Readonly<Pick<Observable<boolean>, 'value' | 'listen'>>;
    playerError: Readonly<Pick<PlayerError, 'kind' | 'code' | 'msg'>>;
  }
>;

/** The state as the owner of the fields K sees it: those writable, the rest read-only. */
export type OwnedState<K extends keyof VodPlayerState> = PlayerStateView & Pick<VodPlayerState, K>;
