// Enumerations of the shared views and the app-wide constants holder.
import { getTheme } from '../core/theme';

/**
 * Gives the shared views their option enums, an opacity helper and one object of constants. That
 * object has a getter per entry: the first read runs the matching maker and stores the result in a
 * module-wide cache, and later reads return the stored value. Entries built from the theme
 * therefore depend on which theme is active when they are first read.
 */
export enum TitleDirection {
  horizontal = 'horizontal',
  vertical = 'vertical',
}
export enum CarouselType {
  normal = 'normal',
  mini = 'mini',
}
export enum IconWidgetType {
  icon = 'icon',
  svg = 'svg',
  image = 'image',
  /** Draws nothing. */
  none = 'none',
  networkSvg = 'networkSvg',
}
export enum ImageWidgetType {
  asset = 'asset',
  network = 'network',
  file = 'file',
}
export enum ThemeStyle {
  dark = 'dark',
}
export enum VemoraButtonType {
  primary = 'primary',
}
export enum VemoraInputType {
  text = 'text',
  textFilled = 'textFilled',
}

/** 0xAARRGGBB with its alpha replaced by an opacity. */
export function withOpacity(argb: number, opacity: number): number {
  // Out-of-range opacities are clamped first, so the alpha stays within 0 to 255; 0.5 gives 127.5,
  // rounded to 128 (0x80).
  const a = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  // The shift goes negative once alpha reaches 128, and >>> 0 makes it unsigned again: 0xffff2a2a
  // at 0.5 becomes 0x80ff2a2a.
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

type Entries = {
  imagePlaceholderColor: number;
  scoreColor: number;
  posterCornerRadii: readonly [number, number, number, number];
  mintFadeGradient: readonly number[];
  mediumWeight: number;
  accentColor: number;
  mainTextColor: number;
  subtitleColor: number;
  pageBackgroundColor: number;
  cardBackgroundColor: number;
  accentColor50: number;
  darkFade: readonly number[];
  homeBgImage: string;
  defaultImage: string;
  noDataImage: string;
  videoLoadingImage: string;
  vodTopImage: string;
};

/**
 * The mapped type demands a maker of the right type for each key of Entries, so adding an entry
 * there without one here fails to compile.
 */
const makers: { [K in keyof Entries]: () => Entries[K] } = {
  imagePlaceholderColor: () => 0xffdedede,
  scoreColor: () => 0xffff710b,
  posterCornerRadii: () => [5, 5, 5, 5],
  mintFadeGradient: () => [0xffd3f7e6, 0xffffffff],
  mediumWeight: () => 600,
  accentColor: () => getTheme().scheme.primary,
  mainTextColor: () => getTheme().scheme.onBackground,
  subtitleColor: () => getTheme().scheme.onPrimaryContainer,
  pageBackgroundColor: () => getTheme().scheme.background,
  cardBackgroundColor: () => getTheme().scheme.primaryContainer,
  accentColor50: () => withOpacity(getTheme().scheme.primary, 0.5),
  // The middle stop has alpha 150 (0.59 * 255 = 150.45), which makes it 0x960f0f0f.
  darkFade: () => [withOpacity(0xff0f0f0f, 0), withOpacity(0xff0f0f0f, 0.59), 0xff0f0f0f],
  homeBgImage: () => 'assets/images/home-bg.png',
  defaultImage: () => 'assets/images/default.png',
  noDataImage: () => 'assets/images/no-data.png',
  videoLoadingImage: () => 'assets/images/video-loading.png',
  vodTopImage: () => 'assets/images/vod-top.png',
};

const cache: Partial<Entries> = {};

/** App-wide constants; each entry is computed on its first read and kept, so theme-derived entries keep the theme of that read. */
export const AppConstants = {} as Readonly<Entries>;
for (const key of Object.keys(makers) as (keyof Entries)[]) {
  Object.defineProperty(AppConstants, key, {
    enumerable: true,
    // There is a getter but no setter, so assigning to an entry throws in module code. Spreading
    // or copying the object reads each entry and so fixes all of them at that moment.
    get() {
      if (!(key in cache)) (cache as Record<string, unknown>)[key] = makers[key]();
      return cache[key];
    },
  });
}
