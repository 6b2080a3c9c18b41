// The page of a home channel of view type 2: focus banner, sub-channel chips and the chosen sub-channel's
// videos in two columns, paged by pull-up.
import { memo, useCallback, useEffect, useRef } from 'react';
import { usePageController } from '../core/routeContext';
import { safeAreaInsets } from '../core/safeArea';
import { uw, ur } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { footerResult } from '../core/usePagedList';
import { EmptyView, LoadFailedView, NoRows, RefreshList, VodCard } from '../widgets';
import { ChannelChildController, ChannelChildControllerToken } from './ChannelChildController';
import { CHANNEL_TAG_PREFIX, ChildChannelTabToken } from './channelTabs';
import type { HomeController } from './HomeController';
import { AdBanner, focusBannerLook } from './adBanner';
import { EMPTY_CHANNEL_GAP, HeaderSpacer, useTrackedScroller } from './channelViews';
import styles from './channels.module.css';

/**
 * The page keeps no React state of its own: it draws from the controller's fields and redraws when
 * the controller updates `home_child_view`. Pull-down, pull-up, chip taps and card taps go back to
 * the controller's methods.
 */
export function ChannelChildView({ home, channelId }: { home: HomeController; channelId: number }) {
  const c = usePageController(
    ChannelChildControllerToken,
    () => new ChannelChildController(channelId, home),
    {
      tag: `${CHANNEL_TAG_PREFIX.child}${channelId}`,
      as: [ChildChannelTabToken],
    },
  );
  useRegion(c, 'home_child_view');
  const list = c.list;
  const onScroller = useTrackedScroller(c.header);
  const onRefresh = useCallback(() => c.refreshChildChannel(), [c]);
  // The status is read after the await, so the footer judges the list as it stands once the page
  // has landed or failed.
  const onLoadMore = useCallback(
    async () => footerResult(await c.loadMoreChildChannel(), c.list.status),
    [c],
  );
  // Choosing a chip resets the list, so the grid gives way to `NoRows` and the footer hides until
  // the new chip's first page arrives.
  const hasVods = list.items.length > 0;
  // Before the first completed refresh the list body is blank, or the failure view if the chips
  // failed. Afterwards, a successful reply puts "全部" in front of the chips, so `EmptyView` shows
  // only when `result` was false and both lists were emptied.
  return (
    <div className={styles.channel} data-testid="child-channel" data-region="home_child_view">
      <RefreshList
        controller={c.refreshController}
        onRefresh={onRefresh}
        onLoadMore={onLoadMore}
        noMore={list.status === 'end'}
        showFooter={hasVods}
        scrollerRef={onScroller}
        className={styles.list}
      >
        {c.firstLoad ? (
          c.loadFailed && (
            <LoadFailedView
              top={EMPTY_CHANNEL_GAP + safeAreaInsets().top}
              onRetry={() => void c.refreshController.requestRefresh(false)}
            />
          )
        ) : c.focusAds.length || c.childChannels.length ? (
          <div>
            <HeaderSpacer home={home} />
            <ChildBanner c={c} />
            <ChipRow c={c} />
            {hasVods ? (
              <div className={styles.childGrid} data-testid="child-grid">
                {list.items.map((item, i) => (
                  <div key={`${i}:${item.vodId}`} className={styles.childCell}>
                    {/* A portrait cover fitted whole leaves the corner texts on white: they keep the shade. */}
                    <VodCard
                      width={172.5}
                      cover={item.coverImg}
                      coverFit="contain"
                      cardColor={0xffffffff}
                      aspectRatio={345 / 223}
                      title={item.vodName}
                      titleFontSize={13}
                      titleMaxLines={2}
                      titleInset={5}
                      caption={item.remark}
                      score={item.score}
                      tags={item.iconList}
                      onTap={() => c.openVod(item)}
                    />
                  </div>
                ))}
              </div>
            ) : (
              <NoRows
                failed={list.loadFailed}
                empty={list.isEmpty}
                onRetry={() => void list.retry()}
                top={0}
              />
            )}
          </div>
        ) : (
          <EmptyView top={EMPTY_CHANNEL_GAP + safeAreaInsets().top} />
        )}
      </RefreshList>
    </div>
  );
}

/**
 * The current index lives in the controller, and a page turn updates `home_child_banner` alone, so
 * swiping the banner does not redraw the chips and the grid.
 */
const ChildBanner = memo(function ChildBanner({ c }: { c: ChannelChildController }) {
  useRegion(c, 'home_child_banner');
  return (
    <AdBanner
      ads={c.focusAds}
      index={c.bannerIndex}
      className={styles.banner}
      style={{ borderRadius: ur(5) }}
      testId="child-banner"
      region="home_child_banner"
      {...focusBannerLook()}
      onPageChanged={(i) => c.onChildBannerChanged(i)}
    />
  );
});

/**
 * `c` is the same object on each render, so wrapping this in `memo` would freeze the highlight:
 * the row relies on being redrawn with the page.
 */
function ChipRow({ c }: { c: ChannelChildController }) {
  const row = useRef<HTMLDivElement>(null);
  const selected = c.selectedChildId;
  // The chosen chip stays in view; only the row scrolls (scrollIntoView would move the channel pages too).
  useEffect(() => {
    const box = row.current;
    // Effects run after the DOM is updated, so the pressed chip found here is already the new
    // choice. There is none when no chip has the chosen id.
    const el = box?.querySelector<HTMLElement>('[aria-pressed="true"]');
    if (!box || !el) return;
    // Subtracting the row's offset gives the chip's place in the scrolled content. This holds
    // while both share an offset parent; positioning the row in CSS would break it.
    const left = el.offsetLeft - box.offsetLeft;
    // With the row 300 wide and scrolled to 100, a chip at 40 sets the scroll to 40, and a chip at
    // 380 that is 60 wide ends at 440, past 400, so the scroll becomes 140. A chip wholly in view
    // moves nothing.
    if (left < box.scrollLeft) box.scrollLeft = left;
    else if (left + el.offsetWidth > box.scrollLeft + box.clientWidth)
      box.scrollLeft = left + el.offsetWidth - box.clientWidth;
  }, [selected]);
  // `data-own-swipe` is what `ChannelPages` looks for when a drag starts: without it, dragging the
  // chips would swipe the channel pages.
  return (
    <div ref={row} className={styles.chips} role="group" data-own-swipe data-testid="child-chips">
      {c.childChannels.map((ch, i) => {
        // "全部" has the id null, which equals the initial `selectedChildId`, so it starts out
        // pressed.
        const on = ch.channelId === selected;
        return (
          <button
            key={`${i}:${ch.channelId}`}
            type="button"
            aria-pressed={on}
            className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
            style={{ marginLeft: i === 0 ? 0 : uw(2) }}
            onClick={() => void c.selectChildChannel(ch.channelId)}
          >
            {ch.channelName}
          </button>
        );
      })}
    </div>
  );
}
