// What other subsystems use of the player.
export {
  VodPlayerController,
  VodPlayerControllerToken,
  type VodPlayerRegion,
  type VodPlayerDeps,
  type VodPlayerOptions,
  type VodPlayerRouteArgs,
  type PlayerApi,
  type PlayerUi,
  type PlayerFeatures,
  type PlayerLayer,
  type PreRollFeature,
  type PauseAdFeature,
  type GuestQuotaFeature,
  type CastingFeature,
  type SwitchingFeature,
  type ShareFeature,
  type HintsFeature,
  type PictureInPictureFeature,
  type SettingsFeature,
} from './VodPlayerController';
export type { PlayerEvents } from './playerEvents';
// The playback kit: what any place that plays video is built from.
export { ManualPlaybackHost, allVisible, type PlaybackHost } from './kit/playbackHost';
export { HostedPlayback, type HostedPlaybackOptions } from './kit/hostedPlayback';
export type { PlaybackKitEvents, KitEvents } from './kit/kitEvents';
export {
  OverlayAutoHide,
  OVERLAY_HIDE_MS,
  type OverlayHost,
  type OverlayOptions,
} from './kit/overlayAutoHide';
export { FullScreen, type FullScreenHost, type FullScreenOptions } from './kit/fullScreen';
export { DeviceTilt, type TiltHost } from './kit/deviceTilt';
export { PictureInPicture, type PipHost } from './kit/pictureInPicture';
export { LevelDrags, type LevelDragHost, type LevelDragStep, type LevelKind } from './kit/levelDrags';
export { WakeLockFollower } from './kit/wakeLock';
export {
  VodPlayerState,
  FullScreenSidePanel,
  type PlayerStateView,
  type StartAdControllerLike,
  type PauseAdControllerLike,
  type CastControllerLike,
} from './VodPlayerState';
export {
  PlayerError,
  InitFailedType,
  LoadTimeFeedbackStatus,
  PlayerInitStatus,
  DeviceStatusType,
  enumText,
} from './playerTypes';
export { decideLoadFailure, decideRetry, type RetryAction } from './errorPolicy';
export { formatPlayTime } from './formatPlayTime';
export {
  PlayerOperateHintController,
  PlayerOperateHintControllerToken,
  showPlayerHint,
  addPlayerHint,
  type PlayHint,
} from './PlayerOperateHintController';
export { PlayerOperateHintView } from './PlayerOperateHintView';
export { VodPlayerSettingController, VodPlayerSettingControllerToken } from './VodPlayerSettingController';
export {
  VodPlayRecordStore,
  MemoryPlayRecordBackend,
  setPlayRecordBackend,
  playRecordBackend,
  MAX_PROGRESS_ROWS,
  type PlayRecordBackend,
  type VodHistoryProgressRow,
  type VodSkipTimes,
} from './VodPlayRecordStore';
export {
  TabController,
  ScrollController,
  animateScroll,
  RefreshController,
  ObservableMap,
  EASE_IN_OUT,
} from './uiControllers';
export {
  type VodDetail,
  type VodPlayLine,
  type VodEpisode,
  type VodWorkerRef,
  type ResolutionOption,
  type PlayUrlData,
  type PcdnInfo,
  type ClickTrackRequest,
  type PlayFailReport,
} from './models';
export { PlayerPaths } from './api';
export { startVideoOpening, type VideoOpening } from './videoOpening';
export { VideoPlayerView } from './VideoPlayerView';
export { useBoxSize } from './PlayerPicture';
export { VodTitleBar, VodTagChips } from './PlayerChips';
export {
  showPanelBelowPlayer,
  showPanelDialog,
  PanelHeader,
  type PanelHeaderProps,
  type PanelBuilder,
} from './panelHosts';
export {
  vodPlayerFeatures,
  castingFeature,
  switchingFeature,
  hintsFeature,
  pictureInPictureFeature,
  settingsFeature,
} from './playerFeatures';
export { preRollFeature, pauseAdFeature, guestQuotaFeature } from './adFeatures';
export { VodPlayerSettingView, openPlayerSettings } from './PlaySettingPanel';
export { openResolutionSheet } from './resolutionSheet';
export { DimmingLayer } from './PlayerLayers';
export { tiltChoice, type TiltSide } from './playerGeometry';
