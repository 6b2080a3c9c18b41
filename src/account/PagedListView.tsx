// The scrolling body of the account's paged lists: pull to refresh, load more at the end, the rows while
// there are any and the empty view only after a load that found none.
import type { ReactNode } from 'react';
import { RefreshList, type RefreshController, type RefreshListProps } from '../widgets';
import styles from './lists.module.css';

export interface PagedListViewProps {
  c: {
    readonly refreshController: RefreshController;
    readonly items: readonly unknown[];
    readonly list: { readonly status: string; readonly isEmpty: boolean };
  };
  onRefresh: NonNullable<RefreshListProps['onRefresh']>;
  onLoadMore: NonNullable<RefreshListProps['onLoadMore']>;
  /** The rows' own box. */
  rowsClassName?: string;
  rowsTestId: string;
  empty: ReactNode;
  footer?: RefreshListProps['footer'];
  onScroll?: RefreshListProps['onScroll'];
  children: ReactNode;
}

export function PagedListView({
  c,
  onRefresh,
  onLoadMore,
  rowsClassName,
  rowsTestId,
  empty,
  footer,
  onScroll,
  children,
}: PagedListViewProps) {
  const hasRows = c.items.length > 0;
  return (
    <RefreshList
      className={styles.list}
      controller={c.refreshController}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
      noMore={c.list.status === 'end'}
      showFooter={hasRows}
      footer={footer}
      onScroll={onScroll}
    >
      {hasRows ? (
        <div className={rowsClassName} data-testid={rowsTestId}>
          {children}
        </div>
      ) : c.list.isEmpty ? (
        empty
      ) : null}
    </RefreshList>
  );
}
