// A carousel of banner ads: full-width pictures with titles, a corner badge and page dots.
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import { AppImage, type ImageFit } from './AppImage';
import { CornerBadge } from './CornerBadge';
import { PageDotIndicator } from './PageDotIndicator';
import { CarouselType, ImageWidgetType, TitleDirection } from './constants';
import { color as css, len, type Color, type Length } from './units';
import styles from './carousel.module.css';

/** The fields of an ad item a banner slide reads. */
export interface BannerItem {
  imgUrl?: string;
  title?: string;
  subTitle?: string;
  /**
   * Chooses the corner label: CornerBadge draws one for 1 and for 2, and an empty span for other
   * values or none.
   */
  adImgType?: number;
}

type PageChangeReason = 'timed' | 'manual';

export interface BannerCarouselProps<T extends BannerItem> {
  kind: CarouselType;
  items: readonly T[];
  height: Length;
  /** The page the dots mark (the screen keeps it). */
  currentIndex?: number;
  /** The page shown first; read when the carousel is made. */
  startIndex?: number;
  /** Holds the automatic paging, for instance while the carousel's page is covered. */
  paused?: boolean;
  /**
   * The carousel does not move its dots itself: the screen has to store this index and pass it
   * back as currentIndex, or the dots stay where they are.
   */
  onPageChanged?: (index: number, reason: PageChangeReason) => void;
  /** Taps are handed to the screen, which reports and dispatches them. */
  onTap?: (index: number, item: T) => void;
  /** Auto-play interval in ms; 3000 when absent. */
  intervalMs?: number;
  placeholder?: ReactNode;
  fit?: ImageFit;
  alignment?: string;
  showGradient?: boolean;
  gradientColors?: Color[];
  titleFontSize?: Length;
  subtitleFontSize?: Length;
  titleDirection?: TitleDirection;
  showDots?: boolean;
  dotAlignment?: 'start' | 'center' | 'end';
  dotsLeft?: number;
  dotsRight?: number;
  dotsBottom?: number;
  separator?: boolean;
  /**
   * Read for the mini kind only; the other layout draws a CornerBadge.
   */
  badgeBuilder?: (item: T) => ReactNode;
}

const AUTOPLAY_MS = 3000;
/** Embla's scroll duration that settles a page change in about 800 ms with a fast-out, slow-in feel. */
const PAGE_SCROLL_DURATION = 30;

/** Loop, auto-play and dragging only with two or more items. */
export function carouselSettings(count: number, intervalMs = AUTOPLAY_MS) {
  // With 0 or 1 items there is nowhere to page to, so looping, auto-play and dragging are all
  // switched off together; from 2 items on all three are on. The delay is returned in either case.
  const many = count >= 2;
  return { loop: many, autoplay: many, draggable: many, delay: intervalMs };
}

/**
 * No stop positions are given, so CSS spaces the colours evenly: three colours lie at 0%, 50% and
 * 100% from top to bottom.
 */
const gradient = (colors: (Color | undefined)[]) =>
  `linear-gradient(to bottom, ${colors.map((c) => css(c)).join(', ')})`;

export function BannerCarousel<T extends BannerItem>(props: BannerCarouselProps<T>) {
  const { items, kind, onPageChanged } = props;
  const settings = carouselSettings(items.length, props.intervalMs);
  // Computed once, so a later change of the prop does not alter the Embla options. The value is
  // clamped to the items present at that time: 7 with three items gives 2, and an empty list,
  // where the upper bound is -1, gives 0.
  const [startIndex] = useState(() => Math.max(0, Math.min(props.startIndex ?? 0, items.length - 1)));
  // The plugin instance is kept between renders and made anew when auto-play is switched or the
  // delay changes. With stopOnInteraction false, a drag does not end the automatic paging for
  // good.
  const plugins = useMemo(
    () =>
      settings.autoplay
        ? [Autoplay({ delay: settings.delay, stopOnInteraction: false, playOnInit: true })]
        : [],
    [settings.autoplay, settings.delay],
  );
  // viewport is the ref for the clipping element. api is undefined until Embla has been set up on
  // that element, so the effects below have to allow for its absence.
  const [viewport, api] = useEmblaCarousel(
    {
      loop: settings.loop,
      watchDrag: settings.draggable,
      align: 'start',
      duration: PAGE_SCROLL_DURATION,
      startIndex,
    },
    plugins,
  );
  const paused = props.paused ?? false;
  // Does nothing until api exists, or when there is no auto-play plugin, as with a single item. It
  // runs again once api arrives, so a carousel that is paused from the start is stopped then.
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    if (paused) autoplay.stop();
    else if (!autoplay.isPlaying()) autoplay.play();
  }, [api, paused]);
  // Holds the newest callback, so the Embla listeners can stay attached while the screen passes a
  // new function on each render.
  const pageChanged = useRef(onPageChanged);
  useEffect(() => {
    pageChanged.current = onPageChanged;
  });
  useEffect(() => {
    if (!api) return;
    let timed = false;
    const onAutoplay = () => (timed = true);
    const onSelect = () => {
      pageChanged.current?.(api.selectedScrollSnap(), timed ? 'timed' : 'manual');
      timed = false;
    };
    api.on('autoplay:select', onAutoplay);
    api.on('select', onSelect);
    // off must be given the same function objects as on, which is why both handlers are named.
    // Without this cleanup, handlers would stay attached to an api that has been replaced.
    return () => {
      api.off('autoplay:select', onAutoplay);
      api.off('select', onSelect);
    };
  }, [api]);

  // This return has to come after all the hooks, because React needs the same hooks in the same
  // order when items arrive later. The empty box keeps the carousel's height, so the content below
  // does not jump.
  if (!items.length) return <div className={styles.carousel} style={{ height: len(props.height) }} />;
  // Given gradientColors replace the default of either layout. The colours are drawn only when
  // showGradient is set.
  const fadeNormal = props.gradientColors ?? [0x000f0f0f, 0x960f0f0f, 0xff0f0f0f];
  const fadeMini = props.gradientColors ?? [0x00000000, 0x40000000, 0x80000000];
  // Used in two places that must agree: the right edge of the dots box and the spacer that keeps
  // the mini title clear of the dots. With 4 items and dotsRight 10 that spacer is 11 * 4 + 10 + 7
  // = 61px wide.
  const dotsRight = props.dotsRight ?? 0;
  // Slides are keyed by position, so a changed list reuses its slides, and AppImage starts over
  // when its url differs. Its radius of 0 is kept, because only an absent radius becomes 5. A
  // slide's label uses the first non-empty text of title and subtitle, else a number counted from
  // 1. The vertical layout reserves 18 units of --uw per item beside the text, 72 for 4 items.
  // Dots need showDots and more than one item.
  return (
    <div className={styles.carousel} style={{ height: len(props.height) }} data-testid="banner-carousel">
      <div className={styles.viewport} ref={viewport}>
        <div className={styles.track}>
          {items.map((item, index) => (
            <div
              key={index}
              className={styles.slide}
              onClick={() => props.onTap?.(index, item)}
              role={props.onTap ? 'button' : undefined}
              aria-label={props.onTap ? item.title || item.subTitle || `广告 ${index + 1}` : undefined}
              data-testid="banner-slide"
            >
              <AppImage
                kind={ImageWidgetType.network}
                src={item.imgUrl ?? ''}
                radius={0}
                width="100%"
                height={props.height}
                fit={props.fit ?? 'cover'}
                alignment={props.alignment}
                placeholder={props.placeholder}
              />
              {kind === CarouselType.mini ? (
                <div
                  className={styles.miniLayer}
                  style={props.showGradient ? { background: gradient(fadeMini) } : undefined}
                >
                  <div className={styles.richText}>
                    <span className={styles.miniTitle} style={{ fontSize: len(props.titleFontSize) }}>
                      {item.title ?? ''}
                    </span>
                    {item.subTitle ? (
                      <span className={styles.miniSub} style={{ fontSize: len(props.subtitleFontSize) }}>
                        {props.separator ? '  |  ' : '  '}
                        {item.subTitle}
                      </span>
                    ) : null}
                  </div>
                  <span style={{ flex: 'none', width: 11 * items.length + dotsRight + 7 }} />
                </div>
              ) : (
                <div
                  className={styles.normalLayer}
                  data-direction={props.titleDirection ?? TitleDirection.horizontal}
                  style={{
                    paddingBottom: props.titleDirection === TitleDirection.vertical ? 10 : 30,
                    background: props.showGradient ? gradient(fadeNormal) : undefined,
                  }}
                >
                  {props.titleDirection === TitleDirection.vertical ? (
                    <div className={styles.verticalRow}>
                      <div className={styles.richText}>
                        <span className={styles.normalTitle} style={{ fontSize: len(props.titleFontSize) }}>
                          {(item.title ?? '') + '  '}
                        </span>
                        <span
                          className={styles.verticalSub}
                          style={{ fontSize: len(props.subtitleFontSize) }}
                        >
                          {item.subTitle ?? ''}
                        </span>
                      </div>
                      <span style={{ flex: 'none', width: `calc(${18 * items.length} * var(--uw, 1px))` }} />
                    </div>
                  ) : (
                    <>
                      <div
                        className={`${styles.normalTitle} ${styles.oneLine}`}
                        style={{ fontSize: len(props.titleFontSize) }}
                      >
                        {item.title ?? ''}
                      </div>
                      <div className={styles.horizontalSub} style={{ fontSize: len(props.subtitleFontSize) }}>
                        {item.subTitle ?? ''}
                      </div>
                    </>
                  )}
                  <div className={styles.normalBadge}>
                    <CornerBadge kind={item.adImgType} />
                  </div>
                </div>
              )}
              {kind === CarouselType.mini && (
                <div className={styles.miniBadge}>
                  {props.badgeBuilder ? props.badgeBuilder(item) : <CornerBadge kind={item.adImgType} />}
                </div>
              )}
            </div>
          ))}
        </div>
      </div>
      {props.showDots && items.length !== 1 && (
        <div
          className={styles.dotsBox}
          style={{ left: props.dotsLeft ?? 0, right: dotsRight, bottom: props.dotsBottom ?? 0 }}
        >
          <PageDotIndicator
            count={items.length}
            current={props.currentIndex ?? 0}
            activeColor="var(--color-primary)"
            inactiveColor="rgba(255, 255, 255, 0.5)"
            alignment={props.dotAlignment}
          />
        </div>
      )}
    </div>
  );
}
