/*
 * Checks the parts of the shell that need no server: the route table, the record of open routes,
 * the stored theme and language, the translations and the date texts. The route tests drive a
 * navigator of their own and read the effects from the observer's stack, the log and a counter.
 * Theme, locale, translations, log and main page hook are shared by the whole module graph, so
 * each test sets those it reads before it looks. The theme and language tests open a memory store
 * first and then apply what it holds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../core/navigator';
import { container } from '../core/container';
import { setLocale, setTranslations, tr } from '../core/i18n';
import { installPorts } from '../platform/registry';
import { FakeAdvertisingId, FakeLocaleInfo } from '../platform/fakes';
import { openMemoryStore } from '../data';
import { ConfigService } from '../net';
import { setAppLog, LogService } from '../core/LogService';
import { RouteNameObserver } from './RouteNameObserver';
import { FloatingAdController, FloatingAdControllerToken } from '../services';
import { mainPageHooks } from './mainPageHooks';
import { applyStoredLanguage, applyStoredTheme } from './appearance';
import { getTheme, cssColor, themeInputFillColor } from '../core/theme';
import { AppTranslations, zhTranslations } from './translations';
import { currentDateText, formatDateTime, todayDateText } from '../core/dateText';
import { routeTable } from './routeTable';

describe('route table', () => {
  it('holds 51 distinct routes', () => {
    // The length counts rows and the set counts names, so the pair also catches a name listed
    // twice. Both numbers change with the route table.
    expect(routeTable).toHaveLength(51);
    expect(new Set(routeTable.map((r) => r.name)).size).toBe(51);
  });
});

describe('RouteNameObserver', () => {
  let nav: AppNavigator;
  let observer: RouteNameObserver;
  let uploads: number;
  let log: LogService;
  beforeEach(() => {
    nav = new AppNavigator(0);
    nav.setRoutes(
      new Map(['/system_splash', '/system_main', '/system_player_details'].map((n) => [n, () => null])),
    );
    observer = new RouteNameObserver(nav);
    // Added before the first reset, so the observer sees the very first route and its stack starts
    // complete.
    nav.addObserver(observer);
    uploads = 0;
    // Stands in for the main page's upload and counts how often the observer calls it.
    mainPageHooks.uploadHistoryAfterTabSwitch = () => uploads++;
    container.reset();
    log = new LogService();
    log.echo = false;
    setAppLog(log);
  });

  it('records pushes, drops every entry of a popped name and reports the current route', () => {
    const floating = container.put(FloatingAdControllerToken, new FloatingAdController());
    // From here on the observer passes the current route's name to the floating ad controller.
    observer.follow(floating);
    nav.reset('/system_main');
    void nav.pushNamed('/system_player_details');
    void nav.pushNamed('/system_player_details');
    expect(observer.stack).toEqual(['/system_main', '/system_player_details', '/system_player_details']);
    nav.pop();
    // The navigator still holds one details page, yet one pop takes both entries of that name out
    // of the record. The current route is reported apart from the record, which is why the
    // controller below still names the details page until the second pop.
    expect(observer.stack).toEqual(['/system_main']);
    expect(uploads).toBe(1);
    expect(floating.currentRouteName).toBe('/system_player_details');
    nav.pop();
    expect(floating.currentRouteName).toBe('/system_main');
    expect(log.records.map((r) => r.message)).toContain('a---> didPop -- /system_player_details');
  });

  it('keeps only the main page after it clears the splash, and replaces in place', () => {
    nav.reset('/system_splash');
    void nav.offAllNamed('/system_main');
    expect(observer.stack).toEqual(['/system_main']);
    // The new route takes the place of the one on top, so the record stays one entry long.
    nav.replace(nav.top!, nav.namedRoute('/system_player_details'));
    expect(observer.stack).toEqual(['/system_player_details']);
  });

  it('does not enter a route without a name', () => {
    nav.reset('/system_main');
    void nav.showPopup(() => null);
    expect(observer.stack).toEqual(['/system_main']);
    // The push of a popup is still logged, with "null" for its name, though the record is left
    // alone.
    expect(log.records.at(-1)?.message).toBe('a---> didPush -- null');
  });
});

describe('theme and language', () => {
  beforeEach(() => {
    installPorts({ advertisingId: new FakeAdvertisingId(), localeInfo: new FakeLocaleInfo() });
  });

  // The code is compared exactly: "DARK" is not "dark" and falls to the light theme. The undefined
  // row stands for a store without the key.
  it.each([
    ['dark', 'dark', true],
    ['DARK', 'light', false],
    ['light', 'light', false],
    [undefined, 'light', false],
  ])('theme_code %s gives the %s theme', async (code, brightness, flag) => {
    // ConfigService is built without a store here and reads the one opened last, so this must come
    // first.
    await openMemoryStore(code === undefined ? {} : { theme_code: code });
    const config = new ConfigService();
    applyStoredTheme(config);
    expect(getTheme().brightness).toBe(brightness);
    expect(config.darkMode.value).toBe(flag);
  });

  it('the dark input fill is almost transparent', async () => {
    await openMemoryStore({ theme_code: 'dark' });
    applyStoredTheme(new ConfigService());
    // The colour is written as alpha, red, green, blue. 0x09 is 9, and 9 / 255 is about 0.035;
    // 0xde, 0xe4 and 0xe9 are 222, 228 and 233.
    expect(themeInputFillColor()).toBe(0x09dee4e9);
    expect(cssColor(themeInputFillColor())).toBe('rgba(222, 228, 233, 0.035)');
  });

  it.each([
    ['zh', 'zh'],
    ['en', 'en'],
    ['', 'en'],
  ])('language_code "%s" leaves the locale language %s', async (code, language) => {
    await openMemoryStore({ language_code: code });
    const config = new ConfigService();
    applyStoredLanguage(config);
    expect(config.locale.languageCode).toBe(language);
  });

  it('looks keys up through the fallback locale and shows a missing key as itself', () => {
    setTranslations(AppTranslations.keys);
    // The locale is English, yet the text found is Chinese, which shows that the lookup went on to
    // the fallback.
    setLocale({ languageCode: 'en', countryCode: 'US' });
    expect(tr('tab_bar_main')).toBe('首页');
    expect(tr('no_such_key')).toBe('no_such_key');
    expect(tr('common_message_success', { method: '保存' })).toBe('保存 成功');
    // Guards against a key lost or added unnoticed; the number has to follow a wanted change of
    // the translations.
    expect(Object.keys(zhTranslations)).toHaveLength(86);
  });
});

describe('date texts', () => {
  it('writes the day key without leading zeros and the upload time padded', () => {
    // Months count from 0 in Date, so 2 is March. Day, month, hour and minute have one digit each,
    // which shows where zeros are added.
    const d = new Date(2024, 2, 7, 9, 5, 0);
    expect(currentDateText(d)).toBe('2024-3-7');
    expect(todayDateText(d)).toBe(currentDateText(d));
    expect(formatDateTime(d)).toBe('2024-03-07 09:05:00');
    // The last second of a year: the month must come out as 12 and nothing may roll over.
    expect(formatDateTime(new Date(2024, 11, 31, 23, 59, 59))).toBe('2024-12-31 23:59:59');
  });
});
