// Light exports of the app shell for other subsystems (no pages).
export { settings } from './settings';
export { currentDateText, todayDateText, formatDateTime } from './dateText';
export { refreshConfig } from './refreshConfig';
export {
  getTheme,
  onThemeChange,
  cssColor,
  isDarkTheme,
  cardBackgroundColor,
  subtitleTextColor,
  onSecondaryContainerColor,
  themeInputFillColor,
  themeBorderColor,
  type AppTheme,
} from './theme';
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
  dispatchClickAction,
  handleAdTap,
  reportAdClick,
  fetchGameLoginUrl,
  fetchGameDetail,
  type ClickActionOptions,
  type GameUrlResponse,
} from './clickActions';
export { goToMainPage } from './mainNavigation';
export {
  MainTabController,
  MainTabControllerToken,
  uploadHistoryAfterTabSwitch,
  type NavTabItem,
  type MainRegion,
} from './MainTabController';
export { MainTabsToken, type MainTabs } from './mainTabs';
export { requestStoragePermission, storageDirectoryPath } from './storagePermission';
export { AppTimerService, AppTimerServiceToken } from './AppTimerService';
export { FloatingAdController, FloatingAdControllerToken } from './FloatingAdController';
export { checkHomeNotice, showNoticeDialog, type HomeNotice, type QuickMessage } from './notices';
export { CLIENT_PAGE_ACTIVITY, CLIENT_PAGE_SEARCH, type AdConfig } from './pageAds';
