// The light and dark themes, the current theme and the colour getters.

type SchemeRole =
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'onSecondaryContainer'
  | 'tertiary'
  | 'onTertiary'
  | 'tertiaryContainer'
  | 'onTertiaryContainer'
  | 'error'
  | 'onError'
  | 'errorContainer'
  | 'onErrorContainer'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface'
  | 'surfaceVariant'
  | 'onSurfaceVariant'
  | 'outline'
  | 'outlineVariant'
  | 'shadow'
  | 'scrim'
  | 'inverseSurface'
  | 'onInverseSurface'
  | 'inversePrimary'
  | 'surfaceTint';

/**
 * Keying the record by SchemeRole makes a scheme that lacks a role, or names an unknown one, fail
 * to compile. Values are 0xAARRGGBB numbers, so a colour written without its alpha byte would come
 * out fully transparent.
 */
type ColorScheme = Record<SchemeRole, number>;

/**
 * Everything here except `systemBars` is written to the document root by setTheme; the bar colours
 * have no CSS variable and must be read from the theme object.
 */
interface AppTheme {
  brightness: 'light' | 'dark';
  scheme: ColorScheme;
  scaffoldBackground: number;
  appBarBackground: number;
  systemBars: { navigationBar: number; navigationIcons: 'light' | 'dark'; statusIcons: 'light' | 'dark' };
  fontFamily: string;
  /** The tint of the bottom bar's unselected pictures. */
  navIconIdle: number;
  /** The opacity of the decorative pictures behind the tops of pages (drawn for the light theme). */
  headerPictureOpacity: number;
}

const lightScheme: ColorScheme = {
  primary: 0xff00ba38,
  onPrimary: 0xff232323,
  primaryContainer: 0xfff5f5f5,
  onPrimaryContainer: 0xff7e7e7e,
  secondary: 0xffddf4e4,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xfff4f4f4,
  onSecondaryContainer: 0xff757b80,
  tertiary: 0xfff9f9f9,
  onTertiary: 0xff232323,
  tertiaryContainer: 0xfffddfa6,
  onTertiaryContainer: 0xffffb900,
  error: 0xffba1a1a,
  onError: 0xffffffff,
  errorContainer: 0xffffdad6,
  onErrorContainer: 0xff410002,
  background: 0xffffffff,
  onBackground: 0xff232323,
  surface: 0xffffffff,
  onSurface: 0xff201a19,
  surfaceVariant: 0xfff5ddda,
  onSurfaceVariant: 0xff534341,
  outline: 0xfff6f6f6,
  outlineVariant: 0xfff7f7f7,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xff362f2e,
  onInverseSurface: 0xfffbeeec,
  inversePrimary: 0xffffb4ab,
  surfaceTint: 0xffc00011,
};

/**
 * `secondaryContainer` is the one translucent role: its alpha byte 0x09 is 9/255, so it reaches
 * CSS as rgba(222, 228, 233, 0.035) and lets whatever lies beneath show through.
 */
const darkScheme: ColorScheme = {
  primary: 0xffff2a2a,
  onPrimary: 0xffdee4e9,
  primaryContainer: 0xff1d1d1d,
  onPrimaryContainer: 0xff757b80,
  secondary: 0xff3d1b1b,
  onSecondary: 0xffffffff,
  secondaryContainer: 0x09dee4e9,
  onSecondaryContainer: 0xff757b80,
  tertiary: 0xff1f2022,
  onTertiary: 0xffa0a6ab,
  tertiaryContainer: 0xff574419,
  onTertiaryContainer: 0xffdee4e9,
  error: 0xffffb4ab,
  onError: 0xff690005,
  errorContainer: 0xff93000a,
  onErrorContainer: 0xffffdad6,
  background: 0xff0f0f0f,
  onBackground: 0xffdee4e9,
  surface: 0xff181818,
  onSurface: 0xffede0de,
  surfaceVariant: 0xffff0000,
  onSurfaceVariant: 0xffd8c2bf,
  outline: 0xff232424,
  outlineVariant: 0xff242424,
  shadow: 0xff000000,
  scrim: 0xff000000,
  inverseSurface: 0xffede0de,
  onInverseSurface: 0xff201a19,
  inversePrimary: 0xffc00011,
  surfaceTint: 0xffffb4ab,
};

const FONT_STACK =
  '"PingFangSC-Medium", "PingFang SC", "Heiti SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", system-ui, sans-serif';

/**
 * `satisfies` checks each theme against AppTheme without widening it, so the literal types survive
 * for callers.
 */
export const AppThemes = {
  light: {
    brightness: 'light',
    scheme: lightScheme,
    scaffoldBackground: 0xffffffff,
    appBarBackground: 0xffffffff,
    systemBars: { navigationBar: 0xff000000, navigationIcons: 'light', statusIcons: 'dark' },
    fontFamily: FONT_STACK,
    navIconIdle: 0xffc5c5c5,
    headerPictureOpacity: 1,
  } satisfies AppTheme,
  dark: {
    brightness: 'dark',
    scheme: darkScheme,
    scaffoldBackground: 0xff0f0f0f,
    appBarBackground: 0xff0f0f0f,
    systemBars: { navigationBar: 0xffffffff, navigationIcons: 'light', statusIcons: 'light' },
    fontFamily: FONT_STACK,
    navIconIdle: 0xff4d5154,
    headerPictureOpacity: 0.12,
  } satisfies AppTheme,
} as const;

/**
 * Starts as the light theme, but no CSS variable exists until setTheme has run once.
 */
let currentTheme: AppTheme = AppThemes.light;
const themeListeners = new Set<(t: AppTheme) => void>();

export function getTheme(): AppTheme {
  return currentTheme;
}

/**
 * The listener is not called with the present theme, only on later setTheme calls. The set holds a
 * function once however often it is added, so a single removal ends it.
 */
export function onThemeChange(l: (t: AppTheme) => void): () => void {
  themeListeners.add(l);
  return () => themeListeners.delete(l);
}

/** 0xAARRGGBB to a CSS colour. */
export function cssColor(argb: number): string {
  // The unsigned shift matters: an opaque colour exceeds the signed 32-bit range, and `>>` would
  // carry the sign into the result.
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Opaque colours become six hex digits: 0xff00ba38 gives r 0, g 186, b 56, which print as "ba38"
  // and need the padding to become #00ba38. With a lower alpha the result is rgba(), where the
  // unary plus drops trailing zeros, so 0x33 gives 0.2 and not 0.200.
  return a >= 1
    ? `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
    : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/**
 * Turns a role name into its variable suffix: onPrimaryContainer becomes on-primary-container.
 * Renaming a role therefore renames the variable that style sheets refer to.
 */
const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());

/** The CSS variables of a theme: every scheme role plus the getters. */
function themeVariables(theme: AppTheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.scheme)) vars[`--color-${kebab(role)}`] = cssColor(value);
  vars['--color-scaffold'] = cssColor(theme.scaffoldBackground);
  vars['--color-app-bar'] = cssColor(theme.appBarBackground);
  // The getters are given the theme explicitly, so the result depends on the argument and not on
  // `currentTheme`. They are constants declared at the end of the module, so this function can run
  // only once the module has finished loading.
  vars['--color-card'] = cssColor(cardBackgroundColor(theme));
  vars['--color-subtitle'] = cssColor(subtitleTextColor(theme));
  vars['--color-on-secondary-container'] = cssColor(onSecondaryContainerColor(theme));
  vars['--color-input-fill'] = cssColor(themeInputFillColor(theme));
  vars['--color-border'] = cssColor(themeBorderColor(theme));
  vars['--color-nav-icon-idle'] = cssColor(theme.navIconIdle);
  vars['--header-picture-opacity'] = String(theme.headerPictureOpacity);
  vars['--font-family'] = theme.fontFamily;
  return vars;
}

/**
 * Makes the theme current, writes it to the document, then notifies. In that order a listener that
 * calls getTheme or reads a CSS variable already sees the new theme. Setting the same theme again
 * repeats all of it, notifications included.
 */
export function setTheme(theme: AppTheme): void {
  currentTheme = theme;
  // Without a document the theme still changes and the listeners still run.
  if (typeof document !== 'undefined') {
    const root = document.documentElement;
    for (const [k, v] of Object.entries(themeVariables(theme))) root.style.setProperty(k, v);
    root.dataset.theme = theme.brightness;
    // Tells the browser to draw its own parts, such as scrollbars and form controls, in the
    // matching light or dark style.
    root.style.colorScheme = theme.brightness;
  }
  // Iterates over a copy, so listeners may add or remove entries while they run; one removed
  // during the pass is still called this time. A listener that throws stops those after it.
  for (const l of [...themeListeners]) l(theme);
}

export function isDarkTheme(): boolean {
  return currentTheme.brightness === 'dark';
}

// Getters of the current theme's colours.
const cardBackgroundColor = (t: AppTheme = currentTheme) => t.scheme.primaryContainer ?? t.scheme.primary;
/**
 * The default argument is evaluated on each call, so a call without one follows the latest
 * setTheme. `??` falls back only on null or undefined, so a colour of 0 would be kept.
 */
const subtitleTextColor = (t: AppTheme = currentTheme) => t.scheme.onPrimaryContainer ?? t.scheme.onPrimary;
const onSecondaryContainerColor = (t: AppTheme = currentTheme) =>
  t.scheme.onSecondaryContainer ?? t.scheme.onSecondary;
export const themeInputFillColor = (t: AppTheme = currentTheme) =>
  t.scheme.secondaryContainer ?? t.scheme.secondary;
const themeBorderColor = (t: AppTheme = currentTheme) => t.scheme.outline ?? t.scheme.onBackground;
