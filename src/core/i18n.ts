// Translation lookup: current locale, then its language, then zh_CN and "zh"; a missing key shows as itself.

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

const FALLBACK_LOCALE: Locale = { languageCode: 'zh', countryCode: 'CN' };

type Table = Record<string, string>;
const tables = new Map<string, Table>();
let currentLocale: Locale = FALLBACK_LOCALE;

const localeTag = (l: Locale) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode);

/** Installs translations keyed by locale tag ("zh", "zh_CN"...). */
export function setTranslations(keys: Record<string, Table>): void {
  tables.clear();
  for (const [tag, table] of Object.entries(keys)) tables.set(tag, table);
}

export function setLocale(locale: Locale): void {
  currentLocale = locale;
}

export function tr(key: string, params?: Record<string, string>): string {
  const order = [
    localeTag(currentLocale),
    currentLocale.languageCode,
    localeTag(FALLBACK_LOCALE),
    FALLBACK_LOCALE.languageCode,
  ];
  let text: string | undefined;
  for (const tag of order) {
    text = tables.get(tag)?.[key];
    if (text !== undefined) break;
  }
  if (text === undefined) return key;
  if (params) for (const [name, value] of Object.entries(params)) text = text.split(`@${name}`).join(value);
  return text;
}
