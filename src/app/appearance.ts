// The stored theme and language, applied when the configuration service starts.
import { setLocale, type Locale } from '../core/i18n';
import { AppThemes, setTheme } from '../core/theme';
import { localStoreInstance } from '../data';
import type { ConfigService } from '../net';

/**
 * Only the exact stored text 'dark' gives the dark theme; a missing code or any other text gives
 * light. The config flag and the theme are set from the same value, so they agree.
 */
export function applyStoredTheme(config: ConfigService): void {
  const code = localStoreInstance().getString('theme_code');
  const dark = code === 'dark';
  config.darkMode.value = dark;
  setTheme(dark ? AppThemes.dark : AppThemes.light);
}

const SUPPORTED_LOCALES: readonly Locale[] = [{ languageCode: 'zh', countryCode: 'CN' }];

export function applyStoredLanguage(config: ConfigService): void {
  const code = localStoreInstance().getString('language_code');
  if (!code) {
    setLocale(config.locale);
    return;
  }
  // Matching is by language code alone: 'zh' selects zh/CN, while an unlisted 'en' keeps the
  // locale the configuration already has.
  const found = SUPPORTED_LOCALES.find((l) => l.languageCode === code);
  if (found) config.locale = found;
  setLocale(config.locale);
}
