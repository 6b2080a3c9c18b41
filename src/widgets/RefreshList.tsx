// The pull-to-refresh list: pull down past the trigger distance to refresh, scroll near the end to load more.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { refreshConfig } from '../core/refreshConfig';
import { easeInOut } from './motion';
import { springAt, springSettleMs } from './spring';
import {
  FOOTER_COMPLETED_MS,
  HEADER_COMPLETED_MS,
  LoadMoreFooter,
  RefreshHeader,
  headerExtent,
  type LoadMoreFooterProps,
  type LoadState,
  type RefreshHeaderProps,
  type RefreshState,
} from './RefreshHeader';
import { listenDrags } from './dragListeners';
import styles from './refresh.module.css';

/** false or a throw marks the refresh as failed. */
type RefreshHandler = () => Promise<boolean | void> | boolean | void;
/** 'noMore' marks the end of the data; 'failed' or a throw a failed load. */
type LoadMoreResult = 'more' | 'noMore' | 'failed' | void;
type LoadMoreHandler = () => Promise<LoadMoreResult> | LoadMoreResult;

/** Lets a screen drive its list: refresh from code, mark or reset the end of the data. */
export class RefreshController {
  private list?: {
    refresh(move: boolean): Promise<void>;
    setLoadState(s: LoadState): void;
    scrollToTop(durationMs?: number): void;
  };
  private pendingNoMore?: boolean;
  private initialRefreshDone = false;
  disposed = false;

  /** With initialRefresh, the list refreshes where it is when it first shows. */
  constructor(readonly initialRefresh = false) {}

  /** A list on screen drives this controller. */
  get isAttached(): boolean {
    return this.list !== undefined;
  }
  /** Runs the refresh; with move false the list stays where it is. */
  requestRefresh(move = true): Promise<void> {
    return this.list?.refresh(move) ?? Promise.resolve();
  }
  markNoMore(): void {
    if (this.list) this.list.setLoadState('noMore');
    else this.pendingNoMore = true;
  }
  resetNoMore(): void {
    if (this.list) this.list.setLoadState('idle');
    else this.pendingNoMore = false;
  }
  /** Scrolls to the top: smoothly, or in the given time on the ease-in-out curve. */
  scrollToTop(durationMs?: number): void {
    this.list?.scrollToTop(durationMs);
  }
  /** Lets go of the list for good: what is asked afterwards does nothing. */
  dispose(): void {
    this.disposed = true;
    this.list = undefined;
    this.pendingNoMore = undefined;
  }
  /** @internal */
  attach(list: NonNullable<RefreshController['list']>): () => void {
    if (this.disposed) return () => undefined;
    this.list = list;
    if (this.pendingNoMore !== undefined) list.setLoadState(this.pendingNoMore ? 'noMore' : 'idle');
    this.pendingNoMore = undefined;
    if (this.initialRefresh && !this.initialRefreshDone) {
      this.initialRefreshDone = true;
      void list.refresh(false);
    }
    return () => {
      if (this.list === list) this.list = undefined;
    };
  }
}

export interface RefreshListProps {
  children?: ReactNode;
  onRefresh?: RefreshHandler;
  onLoadMore?: LoadMoreHandler;
  /** The data has ended: the footer shows its no-more text and loads stop. */
  noMore?: boolean;
  controller?: RefreshController;
  header?: Omit<RefreshHeaderProps, 'state'>;
  footer?: Omit<LoadMoreFooterProps, 'state' | 'onRetry'>;
  /** Hides the footer (lists without paging). */
  showFooter?: boolean;
  className?: string;
  style?: CSSProperties;
  contentStyle?: CSSProperties;
  onScroll?: (scrollTop: number) => void;
  /** Hands the scrolling element to the screen (for its own scroll position and scroll-end listeners). */
  scrollerRef?: (el: HTMLDivElement | null) => void;
}

/**
 * Moves a scroller's offset to `top` in `durationMs` on the ease-in-out curve; a touch or a wheel stops it.
 * A target given as a function is read again on every frame (a list whose rows grow as they are measured).
 */
export function animateScrollTop(el: HTMLElement, top: number | (() => number), durationMs: number): void {
  const target = typeof top === 'function' ? top : () => top;
  const from = el.scrollTop;
  if (from === target()) return;
  if (durationMs <= 0) {
    el.scrollTop = target();
    return;
  }
  let stopped = false;
  const stop = () => {
    stopped = true;
  };
  el.addEventListener('touchstart', stop, { once: true, passive: true });
  el.addEventListener('wheel', stop, { once: true, passive: true });
  const start = performance.now();
  const step = (now: number) => {
    if (stopped || !el.isConnected) return;
    const t = Math.min(1, (now - start) / durationMs);
    el.scrollTop = from + (target() - from) * easeInOut(t);
    if (t < 1) requestAnimationFrame(step);
    else {
      el.removeEventListener('touchstart', stop);
      el.removeEventListener('wheel', stop);
    }
  };
  requestAnimationFrame(step);
}

/** How far a finger or the mouse moves up at the end of the list before it counts as a pull-up. */
const PULL_UP_DISTANCE = 20;

/** Pull distance as drawn: half the finger's travel, at most the largest overscroll. */
function pullOffset(fingerTravel: number, max: number = refreshConfig.maxOverScrollExtent): number {
  return Math.max(0, Math.min(max, fingerTravel * 0.5));
}

export function RefreshList(props: RefreshListProps) {
  const { onRefresh, onLoadMore, controller, header = {}, footer = {}, showFooter = true } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [headerState, setHeaderState] = useState<RefreshState>('idle');
  const [loadState, setLoadState] = useState<LoadState>(props.noMore ? 'noMore' : 'idle');
  const live = useRef({ headerState, loadState, offset, mounted: true });
  live.current.headerState = headerState;
  live.current.loadState = loadState;
  live.current.offset = offset;
  const handlers = useRef({ onRefresh, onLoadMore, onScroll: props.onScroll });
  useEffect(() => {
    handlers.current = { onRefresh, onLoadMore, onScroll: props.onScroll };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef(0);
  const extent = headerExtent(header);
  const front = header.refreshStyle === 'front';
  const { scrollerRef } = props;
  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );

  useEffect(() => {
    const t = timers.current;
    const state = live.current;
    state.mounted = true;
    return () => {
      state.mounted = false;
      for (const id of t) clearTimeout(id);
      cancelAnimationFrame(frame.current);
    };
  }, []);

  useEffect(() => {
    if (props.noMore) setLoadState('noMore');
    else setLoadState((s) => (s === 'noMore' ? 'idle' : s));
  }, [props.noMore]);

  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      if (live.current.mounted) fn();
    }, ms);
    timers.current.add(id);
  }, []);

  /** Springs the header from where it is to a rest offset. */
  const animateTo = useCallback((target: number) => {
    cancelAnimationFrame(frame.current);
    const from = live.current.offset;
    if (from === target) return;
    const start = performance.now();
    const settle = springSettleMs(refreshConfig.spring);
    const step = (now: number) => {
      const t = now - start;
      if (t >= settle || !live.current.mounted) {
        setOffset(target);
        return;
      }
      setOffset(target + (from - target) * springAt(t, refreshConfig.spring));
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }, []);

  const refresh = useCallback(
    async (move: boolean) => {
      if (live.current.headerState === 'refreshing') return;
      setHeaderState('refreshing');
      if (move) {
        if (scroller.current) scroller.current.scrollTop = 0;
        animateTo(extent);
      }
      let ok: boolean;
      try {
        ok = (await handlers.current.onRefresh?.()) !== false;
      } catch {
        ok = false;
      }
      if (!live.current.mounted) return;
      setHeaderState(ok ? 'completed' : 'failed');
      if (ok && live.current.loadState === 'failed') setLoadState('idle');
      await new Promise<void>((resolve) =>
        later(() => {
          animateTo(0);
          setHeaderState('idle');
          resolve();
        }, HEADER_COMPLETED_MS),
      );
    },
    [animateTo, extent, later],
  );

  const loadMore = useCallback(async () => {
    if (
      !handlers.current.onLoadMore ||
      (live.current.loadState !== 'idle' && live.current.loadState !== 'failed')
    )
      return;
    if (live.current.headerState === 'refreshing') return;
    setLoadState('loading');
    live.current.loadState = 'loading';
    const heightBefore = scroller.current?.scrollHeight ?? 0;
    let result: LoadMoreResult;
    try {
      result = await handlers.current.onLoadMore();
    } catch {
      result = 'failed';
    }
    later(() => {
      const next = result === 'noMore' ? 'noMore' : result === 'failed' ? 'failed' : 'idle';
      setLoadState(next);
      live.current.loadState = next;
      // The page grew but the viewer is still at its end (they waited there): no scroll will come, so go on.
      const grew = (scroller.current?.scrollHeight ?? 0) > heightBefore;
      if (next === 'idle' && grew && nearEnd()) void loadMoreRef.current();
    }, FOOTER_COMPLETED_MS);
  }, [later]);
  const loadMoreRef = useRef(loadMore);
  loadMoreRef.current = loadMore;
  /** A pull up past the end: the next page, or the failed one again. */
  const pullUp = useCallback(() => {
    const state = live.current.loadState;
    if (state === 'idle' || state === 'failed') void loadMoreRef.current();
  }, []);
  const nearEnd = () => {
    const el = scroller.current;
    return !!el && el.scrollHeight - el.scrollTop - el.clientHeight <= refreshConfig.footerTriggerDistance;
  };

  useEffect(
    () =>
      controller?.attach({
        refresh,
        setLoadState: (s) => setLoadState(s),
        scrollToTop: (durationMs?: number) => {
          const el = scroller.current;
          if (!el) return;
          if (durationMs === undefined) el.scrollTo?.({ top: 0, behavior: 'smooth' });
          else animateScrollTop(el, 0, durationMs);
        },
      }),
    [controller, refresh],
  );

  // Pull gestures: touch, and mouse drags for desktop browsers. A pull down at the top refreshes; a pull up
  // at the end loads more, and after a failed page asks for it again.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let startX = 0;
    let pulling = false;
    let upFrom: number | null = null;
    const begin = (x: number, y: number) => {
      upFrom = y;
      if (live.current.headerState !== 'idle' || !handlers.current.onRefresh) return;
      startY = el.scrollTop <= 0 ? y : null;
      startX = x;
      pulling = false;
    };
    const move = (x: number, y: number, e: Event) => {
      if (upFrom !== null && upFrom - y >= PULL_UP_DISTANCE && nearEnd()) {
        upFrom = null;
        pullUp();
      }
      if (startY === null) return;
      const travel = y - startY;
      // A sideways drag (a page swipe, a strip of cards) is not a pull.
      if (!pulling && Math.abs(x - startX) > Math.abs(travel)) {
        startY = null;
        return;
      }
      if (travel <= 0 && !pulling) return;
      if (el.scrollTop > 0) {
        startY = null;
        return;
      }
      pulling = true;
      if (e.cancelable) e.preventDefault();
      cancelAnimationFrame(frame.current);
      const off = pullOffset(travel);
      setOffset(off);
      setHeaderState(off >= refreshConfig.headerTriggerDistance ? 'canRefresh' : 'idle');
    };
    const end = () => {
      upFrom = null;
      if (startY === null) return;
      startY = null;
      if (!pulling) return;
      pulling = false;
      if (live.current.offset >= refreshConfig.headerTriggerDistance) void refresh(true);
      else {
        setHeaderState('idle');
        animateTo(0);
      }
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && nearEnd()) pullUp();
    };
    el.addEventListener('wheel', onWheel, { passive: true });
    const unlisten = listenDrags(el, { begin, move, end });
    return () => {
      el.removeEventListener('wheel', onWheel);
      unlisten();
    };
  }, [animateTo, refresh, pullUp]);

  const lastScrollTop = useRef(0);
  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    handlers.current.onScroll?.(el.scrollTop);
    const towardsEnd = el.scrollTop > lastScrollTop.current;
    lastScrollTop.current = el.scrollTop;
    if (!nearEnd()) return;
    const state = live.current.loadState;
    if (state === 'idle' || (state === 'failed' && towardsEnd)) void loadMore();
  };

  const showHeader = offset > 0 || headerState !== 'idle';
  return (
    <div
      ref={setScroller}
      className={[styles.list, props.className].filter(Boolean).join(' ')}
      style={props.style}
      onScroll={onScroll}
      data-testid="refresh-list"
    >
      {showHeader && (
        <div
          className={styles.headerSlot}
          style={{ transform: `translateY(${(front ? Math.min(offset, extent) : offset) - extent}px)` }}
        >
          <RefreshHeader {...header} state={headerState} />
        </div>
      )}
      <div
        className={styles.content}
        style={{ transform: !front && offset ? `translateY(${offset}px)` : undefined, ...props.contentStyle }}
      >
        {props.children}
        {showFooter && onLoadMore && (
          <LoadMoreFooter {...footer} state={loadState} onRetry={() => void loadMore()} />
        )}
      </div>
    </div>
  );
}
