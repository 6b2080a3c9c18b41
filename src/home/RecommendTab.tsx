// The recommend page: under the pull-to-refresh header, the focus banner, module grid, text ad, hot
// ranking and the topic rows with an ad banner row above every third topic. Topic rows and the cards of
// each strip are drawn only near the screen.
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { openVideoDetail, type AdItem } from '../services';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { screenSize, sw, uw, ur } from '../core/screen';
import { useRegion } from '../core/useRegion';
import {
  AppImage,
  ArrowTile,
  EmptyView,
  ImageWidgetType,
  LoadFailedView,
  NoticeBar,
  RefreshList,
  VodCard,
} from '../widgets';
import { handleHomeAdTap, type HomeController } from './HomeController';
import { remarkText, type HomeTopic, type HotVodItem, type VodItem } from './models';
import { AdBanner, adRowLook, focusBannerLook } from './adBanner';
import styles from './home.module.css';

const HOT_RANKING_TITLE = '热播排行';

/**
 * Sizes here are in design units: uw turns them into CSS lengths, sw into the numbers the
 * virtualizers calculate with.
 */
const CARD_WIDTH = 112.5;
const CARD_GAP = 5;
const STRIP_HEIGHT = 187.5;
const TILE_HEIGHT = 45;
/**
 * Scaled by screenSize.sr in the row estimate, while the margin goes through sw and counts twice,
 * above and below.
 */
const AD_ROW_HEIGHT = 118;
const AD_ROW_MARGIN = 10;

const tileTitle = { fontSize: uw(14), fontWeight: 600 };

/** A video card's tap: its detail page (nothing for a video without an id). */
const openVideo = (vodId: number | undefined) =>
  vodId === undefined ? undefined : () => void openVideoDetail(vodId);

export const RecommendTab = memo(function RecommendTab({ c }: { c: HomeController }) {
  useRegion(c, 'home_index');
  // State and not a ref, because the topic virtualizer needs a render once the scrolling element
  // exists; until then it receives null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Undoes the attachment to the current element; undefined while nothing is attached.
  const detach = useRef<(() => void) | undefined>(undefined);
  // Stable for as long as the controller is the same, so ordinary re-renders do not hand the list
  // a new callback and cause a needless detach and attach.
  const onScroller = useCallback(
    (el: HTMLDivElement | null) => {
      // Runs before anything else, so both a null element and a replacement release the old scroll
      // attachment and listener first.
      detach.current?.();
      detach.current = undefined;
      setScroller(el);
      if (!el) return;
      // attach returns its own undo function, which is kept for the cleanup below.
      const off = c.scrollController.attach(el);
      // Only the list's own scroll end: nested strips' scrollend does not bubble.
      const onEnd = () => c.snapHomeHeader({ ended: true, nested: false });
      el.addEventListener('scrollend', onEnd);
      detach.current = () => {
        off();
        el.removeEventListener('scrollend', onEnd);
      };
    },
    [c],
  );
  const onRefresh = useCallback(() => c.onHomeRefresh(), [c]);
  // Only these four lists count as content; a text ad or ad rows alone still lead to the empty or
  // failed view.
  const hasContent = c.focusAds.length + c.hotVods.length + c.modules.length + c.topics.length > 0;
  // The order of the cases matters: startup wins over everything, and existing content wins over
  // loadFailed, so a failed refresh does not replace sections that are already filled.
  return (
    <div className={styles.recommend} data-region="home_index_0">
      <RefreshList
        controller={c.refreshController}
        onRefresh={onRefresh}
        showFooter={false}
        scrollerRef={onScroller}
        className={styles.recommendList}
      >
        {c.isStartup ? (
          <div data-testid="home-startup" />
        ) : hasContent ? (
          <RecommendContent c={c} scroller={scroller} />
        ) : (
          <div className={styles.emptyBox}>
            {c.loadFailed ? (
              <LoadFailedView top={0} onRetry={() => void c.refreshController.requestRefresh(true)} />
            ) : (
              <EmptyView top={0} />
            )}
          </div>
        )}
      </RefreshList>
    </div>
  );
});

/**
 * The topic rows come last and are positioned by their distance from the top of the list, so each
 * section above them affects their scroll margin.
 */
function RecommendContent({ c, scroller }: { c: HomeController; scroller: HTMLDivElement | null }) {
  return (
    <div data-testid="home-recommend">
      <TopSpacer c={c} />
      <FocusBanner c={c} />
      <ModuleGrid modules={c.modules} />
      <TextAd c={c} />
      <HotRanking c={c} />
      <TopicRows c={c} scroller={scroller} />
    </div>
  );
}

/** Grows with the header's collapse, so the list's content does not jump while the header shrinks. */
const TopSpacer = memo(function TopSpacer({ c }: { c: HomeController }) {
  // Subscribing here keeps header movement out of the parent's subscriptions: this small element
  // follows the offset without the whole list rendering for it.
  useRegion(c, 'home_header');
  return <div style={{ height: c.headerOffset }} />;
});

const FocusBanner = memo(function FocusBanner({ c }: { c: HomeController }) {
  // One region for the page index and one for the page's data; a page turn goes back to the
  // controller, which supplies the index for the next render.
  useRegion(c, 'home_banner');
  useRegion(c, 'home_index');
  return (
    <AdBanner
      ads={c.focusAds}
      index={c.bannerIndex}
      className={styles.focusBanner}
      style={{ borderRadius: ur(5) }}
      testId="home-banner"
      region="home_banner"
      {...focusBannerLook()}
      onPageChanged={(i) => c.onHomeBannerChanged(i)}
    />
  );
});

/**
 * An empty list renders nothing, so no blank grid is left between the banner and the text ad.
 */
function ModuleGrid({ modules }: { modules: readonly AdItem[] }) {
  if (!modules.length) return null;
  return (
    <div className={styles.moduleGrid} data-testid="home-modules">
      {modules.map((m, i) => (
        <div
          key={`${i}:${m.id}`}
          className={styles.moduleCell}
          style={{ height: uw(66) }}
          onClick={() => void handleHomeAdTap(undefined, m)}
          role="button"
          data-testid="home-module"
        >
          <AppImage
            kind={ImageWidgetType.network}
            src={m.imgUrl ?? ''}
            width={uw(26)}
            height={uw(26)}
            radius={0}
            fit="cover"
          />
          <FitText text={m.title ?? ''} />
        </div>
      ))}
    </div>
  );
}

/** Below this the text stops shrinking and ends in an ellipsis instead. */
const MIN_FIT_SCALE = 0.6;

/**
 * One line that shrinks to the cell's width when it is too long, from its start edge, and is read whole;
 * past the smallest scale it is cut with an ellipsis. Measured again when the cell or the fonts change.
 */
function FitText({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  /** The scale, and the unscaled width of a line cut at the smallest scale. */
  const [fit, setFit] = useState<{ scale: number; cutAt?: number } | null>(null);
  // A layout effect measures before the browser paints, so a long title does not first flash at
  // full size.
  useLayoutEffect(() => {
    const el = box.current;
    const inner = el?.firstElementChild as HTMLElement | null | undefined;
    if (!el || !inner) return;
    const measure = () => {
      // Both widths are layout sizes, which a CSS transform does not alter, so measuring a line
      // that is already shrunk does not shrink it further.
      const room = el.clientWidth;
      // Whole pixels: the line may be a fraction wider.
      const full = inner.scrollWidth;
      // A cell without width, such as one not displayed, gives no usable ratio, so the scale is
      // reset as it is for a line that fits.
      if (room <= 0 || full <= room) return setFit(null);
      // The extra pixel covers the rounding of scrollWidth. With room 60 and full 79 the scale is
      // 60 / 80 = 0.75; with full 149 it would be 0.4 and is held at 0.6.
      const scale = Math.max(MIN_FIT_SCALE, room / (full + 1));
      // The width applies before the transform, so the room is divided by the scale: 60 / 0.6 =
      // 100 pixels, which shrink back to 60 on screen.
      const cutAt = scale === MIN_FIT_SCALE ? room / scale : undefined;
      // Returning the previous object when nothing changed lets React skip the render; an equal
      // but new object would cause one on each observer call.
      setFit((prev) => (prev && prev.scale === scale && prev.cutAt === cutAt ? prev : { scale, cutAt }));
    };
    measure();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    // Watches the outer cell and not the inner line, whose width this effect itself changes.
    resize?.observe(el);
    let live = true;
    // Fonts that finish loading can widen the text without resizing the cell, which the observer
    // would miss. The promise cannot be cancelled, so live stops a late measurement after cleanup.
    void document.fonts?.ready.then(() => live && measure());
    return () => {
      live = false;
      resize?.disconnect();
    };
  }, [text]);
  return (
    <span ref={box} className={styles.moduleTitle} style={{ marginTop: uw(5.5), fontSize: uw(12) }}>
      <span
        className={fit ? styles.fitShrunk : styles.fitText}
        style={fit ? { transform: `scale(${fit.scale})`, width: fit.cutAt ?? 'max-content' } : undefined}
      >
        {text}
      </span>
    </span>
  );
}

const TextAd = memo(function TextAd({ c }: { c: HomeController }) {
  useRegion(c, 'text_ad_item');
  useRegion(c, 'home_index');
  const ad = c.textAd;
  // Keeps one item object for as long as the ad is the same, so the notice bar is not given a new
  // item on unrelated renders; a null title becomes undefined.
  const item = useMemo(() => (ad ? { title: ad.title ?? undefined } : null), [ad]);
  return (
    <div className={styles.textAd} data-region="text_ad_item" data-testid="home-text-ad">
      <NoticeBar item={item} onTap={ad ? () => void handleHomeAdTap(undefined, ad) : undefined} />
    </div>
  );
});

function HotRanking({ c }: { c: HomeController }) {
  return (
    <div className={styles.section} data-region="home_vod_list" data-testid="home-hot-ranking">
      <ArrowTile
        title={HOT_RANKING_TITLE}
        height={uw(TILE_HEIGHT)}
        titleStyle={tileTitle}
        onTap={() => c.openHotRanking()}
      />
      <VodStrip items={c.hotVods} ranked />
    </div>
  );
}

/** A horizontal strip of video cards, 5 apart; only the cards near the screen are drawn. */
function VodStrip({ items, ranked = false }: { items: readonly (VodItem | HotVodItem)[]; ranked?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  // The distance from one card's left edge to the next: 112.5 + 5 = 117.5 design units.
  const step = sw(CARD_WIDTH + CARD_GAP);
  const v = useVirtualizer({
    horizontal: true,
    count: items.length,
    getScrollElement: () => ref.current,
    // Cards are not measured afterwards, so this value is final: card 3 starts at exactly three
    // steps.
    estimateSize: () => step,
    overscan: 2,
    initialRect: { width: screenSize.width, height: sw(STRIP_HEIGHT) },
  });
  // Each step includes a gap, so the last one is cut from the total: ten cards take 1175 - 5 =
  // 1170 design units. With no cards the result would be negative and is held at 0.
  return (
    <div
      ref={ref}
      className={styles.strip}
      style={{ height: uw(STRIP_HEIGHT) }}
      data-own-swipe
      data-testid="vod-strip"
    >
      <div
        style={{ width: Math.max(0, v.getTotalSize() - sw(CARD_GAP)), height: '100%', position: 'relative' }}
      >
        {v.getVirtualItems().map((cell) => {
          const item = items[cell.index];
          // The cast changes nothing at run time; the hot-only field is read just when ranked is
          // set, which the hot ranking does with its own list.
          const hot = item as HotVodItem;
          return (
            <div
              key={cell.key}
              className={styles.stripCell}
              style={{ left: cell.start, width: uw(CARD_WIDTH) }}
            >
              <VodCard
                cover={item.coverImg ?? ''}
                title={item.vodName}
                caption={remarkText(item.remark)}
                score={item.score}
                tags={item.iconList}
                rank={ranked ? cell.index + 1 : undefined}
                cornerText={ranked ? hot.watchingCountDesc : undefined}
                onTap={openVideo(item.vodId)}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Ad row k stands above topic 3k; rows past the last such topic are not shown. */
function adRowAbove(topicIndex: number, adRows: readonly (readonly AdItem[])[]) {
  // Topic 6 gets row 2 and topic 7 gets none. An index past the last row yields undefined too, so
  // callers handle one kind of absence.
  if (topicIndex % 3 !== 0) return undefined;
  return adRows[topicIndex / 3];
}

function TopicRows({ c, scroller }: { c: HomeController; scroller: HTMLDivElement | null }) {
  const list = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // Where the rows start inside the scrolling list; the sections above change height as they load.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el) return;
    const measure = () => setMargin(el.offsetTop);
    // Measured at once, before paint, so that the rows do not depend on the observer for their
    // first margin.
    measure();
    // Without an observer the first measurement stands.
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    const ro = new ResizeObserver(measure);
    // The parent is watched because a change in a section above moves this list without resizing
    // it, and an observer on the list itself would not fire.
    ro.observe(el.parentElement);
    return () => ro.disconnect();
  }, []);
  const topics = c.topics;
  const adRows = c.adRows;
  const v = useVirtualizer({
    count: topics.length,
    getScrollElement: () => scroller,
    // Only a first guess, replaced once a row is drawn and measured. A plain topic counts 45 +
    // 187.5 = 232.5 design units; an ad row adds its height and two margins, but a missing or
    // empty one adds nothing.
    estimateSize: (i) =>
      sw(TILE_HEIGHT + STRIP_HEIGHT) +
      (adRowAbove(i, adRows)?.length ? AD_ROW_HEIGHT * screenSize.sr + 2 * sw(AD_ROW_MARGIN) : 0),
    overscan: 2,
    scrollMargin: margin,
    initialRect: { width: screenSize.width, height: screenSize.height },
  });
  return (
    <div ref={list} className={styles.topics} style={{ height: v.getTotalSize() }} data-testid="home-topics">
      {v.getVirtualItems().map((row) => {
        const topic = topics[row.index];
        // With scrollMargin set, row.start counts from the top of the scrolling content, while the
        // transform counts from this list. With a margin of 700, a start of 932.5 becomes 232.5.
        const style: CSSProperties = { transform: `translateY(${row.start - margin}px)` };
        // measureElement reads data-index to learn which row it has measured, so the two
        // attributes belong together. The ad row sits inside the measured element and so counts
        // towards the topic's height.
        return (
          <div
            key={row.key}
            ref={v.measureElement}
            data-index={row.index}
            className={styles.topicRow}
            style={style}
            data-testid="home-topic"
          >
            <AdRow c={c} row={adRowAbove(row.index, adRows)} />
            <TopicRow topic={topic} />
          </div>
        );
      })}
    </div>
  );
}

const AdRow = memo(function AdRow({ c, row }: { c: HomeController; row: readonly AdItem[] | undefined }) {
  // Stands before the early return because hooks must run in the same order on each render, with
  // or without a row.
  useRegion(c, 'home_ad_banner');
  if (!row) return null;
  // All ad rows read and report the same adBannerIndex, so they share one page position.
  return (
    <AdBanner
      ads={row}
      index={c.adBannerIndex}
      className={styles.adRow}
      style={{ margin: `${uw(AD_ROW_MARGIN)} 0`, borderRadius: ur(6) }}
      testId="home-ad-row"
      region="home_ad_banner"
      {...adRowLook(AD_ROW_HEIGHT)}
      onPageChanged={(i) => c.onAdBannerChanged(i)}
    />
  );
});

function TopicRow({ topic }: { topic: HomeTopic }) {
  // A topic without an id still shows its title but has no tap action; one without a name shows
  // the strip alone.
  const id = topic.vodTopicId;
  return (
    <>
      {topic.topicName !== undefined && (
        <ArrowTile
          title={topic.topicName}
          height={uw(TILE_HEIGHT)}
          titleStyle={tileTitle}
          onTap={id === undefined ? undefined : () => void appNavigator.pushNamed(ROUTES.column, { id })}
        />
      )}
      <VodStrip items={topic.vodList ?? []} />
    </>
  );
}
