// The scrolling body of the account's paged lists: pull to refresh, load more at the end, the rows while
// there are any, the empty view only after a load that found none, and the failure view after one that failed.
import type { ReactNode } from 'react';
import { NoRows, RefreshList, type RefreshListProps } from '../widgets';
import type { UserListController } from './UserListController';
import styles from './lists.module.css';

interface PagedListViewProps {
  c: Pick<
    UserListController<unknown, string>,
    'refreshController' | 'items' | 'list' | 'refreshList' | 'loadMoreList'
  >;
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
      onRefresh={() => c.refreshList()}
      onLoadMore={() => c.loadMoreList()}
      noMore={c.list.status === 'end'}
      showFooter={hasRows}
      footer={footer}
      onScroll={onScroll}
    >
      {hasRows ? (
        <div className={rowsClassName} data-testid={rowsTestId}>
          {children}
        </div>
      ) : (
        <NoRows
          failed={c.list.loadFailed}
          empty={c.list.isEmpty}
          emptyView={empty}
          onRetry={() => void c.refreshController.requestRefresh(false)}
        />
      )}
    </RefreshList>
  );
}
