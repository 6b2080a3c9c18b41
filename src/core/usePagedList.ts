// Hooks a PagedList to the pull-to-refresh list: its refresh and load-more handlers and its end flag.
import { useCallback } from 'react';
import { useRegion } from './useRegion';
import type { ListStatus, LoadOutcome, PagedList } from './PagedList';
import type { PageKey } from './pagedSource';

/** What the load-more footer makes of a load: ready for more, at the end, or failed. */
export type FooterResult = 'more' | 'noMore' | 'failed';

/** `status` is the list's status once the load has ended (an ignored load leaves it as it is). */
export function footerResult(outcome: LoadOutcome, status: ListStatus): FooterResult {
  if (outcome === 'failed') return 'failed';
  if (outcome === 'end' || status === 'end') return 'noMore';
  return 'more';
}

/** A refresh succeeded unless it failed; one that was cancelled leaves nothing to report. */
export const refreshSucceeded = (outcome: LoadOutcome): boolean => outcome !== 'failed';

interface PagedListHandlers {
  onRefresh: () => Promise<boolean>;
  onLoadMore: () => Promise<FooterResult>;
  noMore: boolean;
  /** The footer shows under rows and under the empty view, not on a blank or failed list. */
  showFooter: boolean;
}

/** Props for RefreshList (`<RefreshList {...usePagedList(list)}>`); the calling view redraws with the list. */
export function usePagedList<T, K extends PageKey>(list: PagedList<T, K>): PagedListHandlers {
  useRegion(list);
  const onRefresh = useCallback(async () => refreshSucceeded(await list.refresh()), [list]);
  const onLoadMore = useCallback(async () => footerResult(await list.loadMore(), list.status), [list]);
  return {
    onRefresh,
    onLoadMore,
    noMore: list.status === 'end',
    showFooter: list.items.length > 0 || list.isEmpty,
  };
}
