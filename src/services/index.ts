// Light exports of the app services for the features and the shell (no pages).
export {
  type AdItem,
  type AdListResponse,
  adItemFromJson,
  adItemToJson,
  adListResponseFromJson,
  decryptStoredText,
  placeholderAdItem,
} from './adItem';
export {
  ClickAction,
  dispatchClickAction,
  downloadApk,
  handleAdTap,
  openExternalBrowser,
  openGame,
  openGameLobby,
  reportAdClick,
  fetchGameLoginUrl,
  fetchGameDetail,
  parseIntStrict,
  refusedAddress,
  REFUSED_ADDRESS_TEXT,
  type ClickActionOptions,
  type GameUrlResponse,
} from './clickActions';
export { goToMainPage, openVideoDetail, MAIN_ROUTE, type VideoOpening } from './mainNavigation';
export {
  MainTab,
  MainTabsToken,
  HomeTabToken,
  type MainTabIndex,
  type MainTabs,
  type HomeTab,
} from './mainTabs';
export { FilterEntryToken, type FilterEntry } from './filterEntry';
export {
  requestStoragePermission,
  storageDirectoryPath,
  isWebAddress,
  fileNameFromUrl,
} from './storagePermission';
export { AppTimerService, AppTimerServiceToken } from './AppTimerService';
export { AppLifecycleController, AppLifecycleControllerToken } from './AppLifecycleController';
export { FloatingAdController, FloatingAdControllerToken } from './FloatingAdController';
export { FloatingAdButton } from './FloatingAdButton';
export { checkHomeNotice, showNoticeDialog, type HomeNotice, type QuickMessage } from './notices';
export {
  CLIENT_PAGE_ACTIVITY,
  CLIENT_PAGE_SEARCH,
  fetchAndShowPageAd,
  loadPageAds,
  resetPageAdSlots,
  type AdConfig,
  type PageAdHost,
} from './pageAds';
export { downloadToFile } from './apkDownload';
export {
  fetchTextAd,
  textAdResponseFromJson,
  TEXT_AD_PATH,
  type PageAdRequest,
  type TextAdResponse,
} from './textAd';
export { installDownloadedApk } from './clickActions';
export { ShortVodPageOpenerToken, type ShortVodPageArgs, type ShortVodPageOpener } from './shortVodOpener';
export { ShortVideoTabToken, type ShortVideoTabPlaying } from './shortVideoTab';
export { appVersionText } from './appVersion';
export {
  requestFeedbackTypes,
  requestFeedbackSend,
  FeedbackPaths,
  type FeedbackSendRequest,
} from './feedback';
export {
  requestUserHeader,
  requestVipRights,
  userHeaderResponseFromJson,
  vipRightsResponseFromJson,
  vipLevelOf,
  UserHeaderPaths,
  UserHeaderSchema,
  type UserHeader,
  type UserHeaderResponse,
  type VipRightsResponse,
} from './userHeader';
