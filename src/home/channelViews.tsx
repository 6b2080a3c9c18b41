// Pieces shared by the topic and child channel pages: the spacer that follows the home header's collapse and
// the hook that hands the page's list to its header tracker.
import { memo, useCallback, useRef } from 'react';
import { useRegion } from '../core/useRegion';
import type { ChannelHeaderTracker } from './channelHeader';
import type { HomeController } from './HomeController';

/** Space above the empty view of a channel with nothing to show. */
export const EMPTY_CHANNEL_GAP = 209;

/** As high as the header has collapsed (0 to 33), so the content does not jump while it shrinks. */
export const HeaderSpacer = memo(function HeaderSpacer({ home }: { home: HomeController }) {
  useRegion(home, 'home_header');
  const h = Math.max(0, Math.min(home.headerCollapseRange, home.headerOffset));
  return <div style={{ height: h }} data-testid="channel-header-spacer" />;
});

/** A ref callback for the list's scroller: its offset drives the header, and its scroll end snaps it. */
export function useTrackedScroller(tracker: ChannelHeaderTracker) {
  const detach = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (el: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = undefined;
      if (!el) return;
      const off = tracker.scrollController.attach(el);
      // Only the list's own scroll end: nested rows' scrollend does not bubble.
      const onEnd = () => tracker.snapHomeHeader();
      el.addEventListener('scrollend', onEnd);
      detach.current = () => {
        off();
        el.removeEventListener('scrollend', onEnd);
      };
    },
    [tracker],
  );
}
