// The channel pages under the header: one page per channel, swiped sideways or chosen in the tab bar, each
// built the first time it is selected or a drag brings it into view, and kept from then on. Once the pages
// have moved and come to rest, the pages beside the one on screen are built too, ready for the next swipe;
// the pages a tab tap scrolls past are not. A web channel's page loads only once its channel has been
// selected: a neighbour's page is built while it is still off screen.
import { lazy, memo, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useRegion } from '../core/useRegion';
import type { HomeController } from './HomeController';
import { ViewType, type HomeChannel } from './models';
import { RecommendTab } from './RecommendTab';
import styles from './home.module.css';

// The web view and its frame adapter load with the first web channel shown.
const HomeWebView = lazy(() => import('./HomeWebView').then((m) => ({ default: m.HomeWebView })));
// Topic and child channel pages load with the first of them shown.
const ChannelTab = lazy(() => import('./ChannelTab'));

const UNKNOWN_VIEW_TYPE_TEXT = '内容完善中，如有问题请联系客服';

/** How near a page the pages count as settled on it, in pages. */
const SETTLE_TOLERANCE = 0.01;

const channelKey = (c: HomeChannel, i: number) => `${i}|${c.channelId ?? ''}|${c.viewType ?? ''}`;

/** Drags that start on a strip or banner of their own swipe that instead of the pages. */
const startsOnOwnSwipe = (evt: Event) =>
  evt.target instanceof Element && evt.target.closest('[data-own-swipe]') !== null;

export const ChannelPages = memo(function ChannelPages({ c }: { c: HomeController }) {
  useRegion(c, 'home_index');
  const tabs = c.tabController;
  const channels = c.channels;
  const count = channels.length;
  const keys = channels.map(channelKey);
  const keysRef = useRef(keys);
  keysRef.current = keys;
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set([keys[tabs.index]]));
  if (!built.has(keys[tabs.index])) setBuilt(new Set([...built, keys[tabs.index]]));
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set([keys[tabs.index]]));
  if (!selected.has(keys[tabs.index])) setSelected(new Set([...selected, keys[tabs.index]]));
  useEffect(() => {
    const onChange = () => {
      const key = keysRef.current[tabs.index];
      setSelected((prev) => (key === undefined || prev.has(key) ? prev : new Set([...prev, key])));
    };
    tabs.addListener(onChange);
    return () => tabs.removeListener(onChange);
  }, [tabs]);

  const countRef = useRef(count);
  countRef.current = count;
  // The carousel compares options without their functions: the drag check reads the count when asked.
  const options = useMemo(
    () => ({
      loop: false,
      align: 'start' as const,
      containScroll: false as const,
      duration: 25,
      watchDrag: (_api: EmblaCarouselType, evt: MouseEvent | TouchEvent) =>
        countRef.current > 1 && !startsOnOwnSwipe(evt),
    }),
    [],
  );
  const [viewport, api] = useEmblaCarousel(options);

  useEffect(() => {
    if (!api) return;
    const last = () => Math.max(0, api.scrollSnapList().length - 1);
    const build = (pages: number[]) => {
      const wanted = pages.map((i) => keysRef.current[i]).filter((k) => k !== undefined);
      setBuilt((prev) => (wanted.every((k) => prev.has(k)) ? prev : new Set([...prev, ...wanted])));
    };
    // A drag shows the pages it moves over; a tap's scroll only passes them.
    let dragging = false;
    let moved = false;
    const onPointerDown = () => {
      dragging = true;
    };
    // The pages ease into place for a long while below a pixel: within a hundredth of a page they have arrived.
    const onScroll = () => {
      moved = true;
      const at = Math.max(0, Math.min(last(), api.scrollProgress() * last()));
      const near = Math.round(at);
      tabs.setAnimation(Math.abs(at - near) < SETTLE_TOLERANCE ? near : at);
      if (dragging) build([Math.floor(at), Math.ceil(at)]);
    };
    const onSelect = () => tabs.setIndex(api.selectedScrollSnap());
    const onSettle = () => {
      const at = api.selectedScrollSnap();
      tabs.setIndex(at);
      tabs.setAnimation(at);
      if (moved) build([at - 1, at, at + 1]);
      dragging = false;
      moved = false;
    };
    const pager = (i: number) => api.scrollTo(i);
    tabs.pager = pager;
    if (api.selectedScrollSnap() !== tabs.index) api.scrollTo(tabs.index, true);
    api.on('pointerDown', onPointerDown);
    api.on('scroll', onScroll);
    api.on('select', onSelect);
    api.on('settle', onSettle);
    return () => {
      api.off('pointerDown', onPointerDown);
      api.off('scroll', onScroll);
      api.off('select', onSelect);
      api.off('settle', onSettle);
      if (tabs.pager === pager) tabs.pager = undefined;
    };
  }, [api, tabs]);

  return (
    <div className={styles.pages} ref={viewport} data-testid="home-pages" data-region="home_tabbar_view">
      <div className={styles.pagesTrack}>
        {channels.map((ch, i) => (
          <div
            key={keys[i]}
            className={styles.page}
            data-testid="channel-page"
            data-channel-id={ch.channelId}
            data-view-type={ch.viewType}
          >
            {built.has(keys[i]) ? <ChannelPage c={c} channel={ch} selected={selected.has(keys[i])} /> : null}
          </div>
        ))}
      </div>
    </div>
  );
});

function ChannelPage({
  c,
  channel,
  selected,
}: {
  c: HomeController;
  channel: HomeChannel;
  /** Whether the channel has been selected since the pages were built. */
  selected: boolean;
}) {
  switch (channel.viewType) {
    case ViewType.recommend:
      return <RecommendTab c={c} />;
    case ViewType.web:
      return (
        <div className={styles.webChannel}>
          <Suspense fallback={null}>
            <HomeWebView
              channelId={channel.channelId ?? 0}
              targetUrl={channel.targetUrl}
              loadPage={selected}
            />
          </Suspense>
        </div>
      );
    case ViewType.topic:
    case ViewType.child:
      return (
        <Suspense fallback={null}>
          <ChannelTab home={c} channel={channel} />
        </Suspense>
      );
    default:
      return <div className={styles.centred}>{UNKNOWN_VIEW_TYPE_TEXT}</div>;
  }
}
