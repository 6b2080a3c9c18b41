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
export { AppTimerService } from './AppTimerService';
export { MainTabController } from './MainTabController';
export { FloatingAdController } from './FloatingAdController';
export { checkHomeNotice, showNoticeDialog, type HomeNotice, type QuickMessage } from './notices';
export { CLIENT_PAGE_ACTIVITY, CLIENT_PAGE_SEARCH, type AdConfig } from './pageAds';
