// The banner of ads on the recommend, topic and child channel pages: its slides, its autoplay held while
// the page is covered, and taps handed to the home ad handler.
import { useMemo, type CSSProperties } from 'react';
import type { AdItem } from '../services';
import { uw, ur } from '../core/screen';
import { BannerCarousel, CarouselType, TitleDirection, type BannerCarouselProps } from '../widgets';
import { handleHomeAdTap } from './HomeController';
import { useRouteVisible } from './useRouteVisible';

/** The shade under the titles of the focus banners. */
const FOCUS_SHADE = [0x000f0f0f, 0x780f0f0f, 0xcc0f0f0f];

interface AdSlide {
  ad: AdItem;
  imgUrl?: string;
  title?: string;
  subTitle?: string;
  adImgType?: number;
}

/** Ads as banner slides. */
function useSlides(ads: readonly AdItem[]): AdSlide[] {
  return useMemo(
    () =>
      ads.map((ad) => ({
        ad,
        imgUrl: ad.imgUrl ?? undefined,
        title: ad.title ?? undefined,
        subTitle: ad.subTitle ?? undefined,
        adImgType: ad.adImgType ?? undefined,
      })),
    [ads],
  );
}

type AdBannerProps = Omit<
  BannerCarouselProps<AdSlide>,
  'items' | 'startIndex' | 'currentIndex' | 'paused' | 'onTap'
> & {
  ads: readonly AdItem[];
  /** The page shown, kept by the controller. */
  index: number;
  className: string;
  style?: CSSProperties;
  testId: string;
  region: string;
};

/** The focus banner at the top of the recommend and channel pages. */
export const focusBannerLook = () =>
  ({
    kind: CarouselType.mini,
    height: uw(170),
    titleFontSize: uw(14),
    subtitleFontSize: uw(12),
    titleDirection: TitleDirection.vertical,
    separator: true,
    showGradient: true,
    gradientColors: FOCUS_SHADE,
    dotAlignment: 'end',
    dotsLeft: 3,
    dotsRight: 10,
    dotsBottom: 10,
  }) as const;

/** The row of ads between topics: pictures only, dots at the start. */
export const adRowLook = (height: number) =>
  ({
    kind: CarouselType.mini,
    height: ur(height),
    titleFontSize: 0,
    subtitleFontSize: 0,
    titleDirection: TitleDirection.horizontal,
    dotAlignment: 'start',
    dotsLeft: 3,
    dotsRight: 3,
    dotsBottom: 3,
  }) as const;

/** Nothing without ads; a new list of ads makes a new carousel. */
export function AdBanner({ ads, index, className, style, testId, region, ...carousel }: AdBannerProps) {
  const slides = useSlides(ads);
  const visible = useRouteVisible();
  if (!slides.length) return null;
  return (
    <div className={className} style={style} data-own-swipe data-testid={testId} data-region={region}>
      <BannerCarousel<AdSlide>
        key={ads.map((a) => a.id).join(',')}
        {...carousel}
        items={slides}
        startIndex={index}
        currentIndex={index}
        paused={!visible}
        showDots
        onTap={(_, slide) => void handleHomeAdTap(undefined, slide.ad)}
      />
    </div>
  );
}
