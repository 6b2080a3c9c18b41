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
