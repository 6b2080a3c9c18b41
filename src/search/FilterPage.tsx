// The page of "/filter_filter" and main tab 1: the search line, the condition rows and the result grid.
import { useLayoutEffect, useRef } from 'react';
import { appNavigator } from '../core/navigator';
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { remarkText } from '../net';
import { openVideoDetail } from '../services';
import { AppIcon, EmptyView, IconGlyphs, IconWidgetType, RefreshList, VodCard } from '../widgets';
import { FilterController, FilterControllerToken, type FilterRow } from './FilterController';
import styles from './filter.module.css';

/**
 * Route arguments reach the controller only through its constructor. A channelId among them is
 * applied in onInit, so the first load in onReady already asks for that channel.
 */
export default function FilterPage() {
  const args = useRouteArgsOf(ROUTES.filter);
  const c = usePageController(FilterControllerToken, () => new FilterController(args));
  return <FilterView c={c} />;
}

/**
 * Redrawn when a first-page load or a pull-down ends. The summary bar is a sibling of the list, so
 * it does not scroll with the rows.
 */
function FilterView({ c }: { c: FilterController }) {
  useRegion(c, 'filter');
  return (
    <div className={styles.page} data-testid="filter-page">
      <SearchLine />
      <div className={styles.listBox}>
        <FilterList c={c} />
        <SummaryBar c={c} />
      </div>
    </div>
  );
}

/**
 * Looks like an input but takes no text: a tap opens the search page.
 */
function SearchLine() {
  return (
    <div className={styles.searchLine}>
      <div
        className={styles.searchBox}
        role="button"
        data-testid="filter-search-line"
        onClick={() => void appNavigator.pushNamed(ROUTES.searchIndex)}
      >
        <AppIcon
          kind={IconWidgetType.icon}
          glyph={IconGlyphs.search}
          size={18}
          color="var(--color-subtitle)"
        />
        <span className={styles.searchHint}>搜索电影、电视剧、综艺、动漫等</span>
      </div>
    </div>
  );
}

function FilterList({ c }: { c: FilterController }) {
  useRegion(c, 'filter_view');
  const list = c.list;
  // An empty list that may still have pages draws an empty grid; the empty view waits until the
  // list has no items and no more pages.
  const showGrid = list.items.length > 0 || list.hasMore;
  // A refused first page, or one that failed with nothing listed.
  const failed = c.loadFailed || list.loadFailed;
  // The condition rows stay inside the list in every state, so another value can be picked after a
  // failure or an empty result. The failure button reruns the first page, which clears the
  // controller's loadFailed first.
  return (
    <RefreshList
      className={styles.list}
      controller={c.refresh}
      onRefresh={() => c.onFilterRefresh()}
      onLoadMore={() => c.onFilterLoadMore()}
      noMore={list.status === 'end'}
      showFooter={showGrid && !failed}
      onScroll={(top) => c.onListScroll(top)}
    >
      <QueryView c={c} />
      {failed ? (
        <button
          type="button"
          className={styles.failed}
          data-testid="filter-load-failed"
          onClick={() => void c.refreshFilterResults()}
        >
          请求失败，点击重新加载
        </button>
      ) : showGrid ? (
        <Grid c={c} />
      ) : (
        <EmptyView />
      )}
    </RefreshList>
  );
}

/**
 * Redrawn as a whole when the channel changes or its options arrive. Rows are keyed by filterName,
 * so names must be unique within a channel.
 */
function QueryView({ c }: { c: FilterController }) {
  useRegion(c, 'filter_query_view');
  return (
    <div className={styles.query} data-testid="filter-query">
      {c.filterGroups.map((row) => (
        <ConditionRow key={row.filterName} c={c} row={row} />
      ))}
      <SortRow c={c} />
    </div>
  );
}

/** The least inner space a chip keeps at each side, in pixels. */
const MIN_CHIP_SPACE = 6;

/**
 * A chip row a little too wide for a narrow screen takes its chips' inner space down, to MIN_CHIP_SPACE a
 * side at the least, before it scrolls; measured after every build and whenever a chip changes size.
 */
function useFittedRow() {
  const ref = useRef<HTMLDivElement>(null);
  // Without a dependency list this runs after each render, before the browser paints, so new chips
  // are not shown at the wrong width first.
  useLayoutEffect(() => {
    const row = ref.current;
    // The sort row draws nothing while it has no options, which leaves the ref empty.
    if (!row) return;
    const fit = () => {
      // The earlier reduction must go before measuring; otherwise a row that gained room would
      // never get its full space back.
      row.style.removeProperty('--chip-space');
      const chips = row.children.length;
      const over = row.scrollWidth - row.clientWidth;
      if (over <= 0 || chips === 0) return;
      const natural = parseFloat(getComputedStyle(row.children[0]).paddingLeft);
      // The excess is shared over both sides of each chip: 8 chips with 14px a side and 32px too
      // wide get 14 - 32/16 = 12px. At 200px too wide the result would be 1.5px, so 6px is used
      // and the row scrolls.
      row.style.setProperty('--chip-space', `${Math.max(MIN_CHIP_SPACE, natural - over / (2 * chips))}px`);
    };
    fit();
    if (typeof ResizeObserver !== 'function') return;
    const sizes = new ResizeObserver(fit);
    sizes.observe(row);
    // The row's own box can stay the same while a chip's text grows, so the chips are observed
    // too.
    for (const chip of row.children) sizes.observe(chip);
    return () => sizes.disconnect();
  });
  return ref;
}

/**
 * Has its own region, so picking a value outside the channel row need not redraw the other rows.
 */
function ConditionRow({ c, row }: { c: FilterController; row: FilterRow }) {
  useRegion(c, `filter_query_${row.filterName}`);
  const fitted = useFittedRow();
  return (
    <div ref={fitted} className={styles.row} data-testid="filter-row" data-key={row.filterName}>
      {row.filterValueList.map((value, i) => {
        // With no condition stored for the row, the "all" value is the marked one.
        const marked = c.isValueMarked(row, value);
        return (
          <button
            key={`${i}:${value.id ?? ''}`}
            type="button"
            className={marked ? `${styles.chip} ${styles.marked}` : styles.chip}
            aria-pressed={marked}
            data-testid="filter-chip"
            onClick={() => c.onFilterValueTap(row, value)}
          >
            {value.name ?? ''}
          </button>
        );
      })}
    </div>
  );
}

function SortRow({ c }: { c: FilterController }) {
  useRegion(c, 'filter_sort');
  const fitted = useFittedRow();
  // This return must stay below the hooks, which React needs called in the same order on each
  // render.
  if (c.sortOptions.length === 0) return null;
  return (
    <div ref={fitted} className={styles.row} data-testid="filter-sort-row">
      {c.sortOptions.map((option, i) => {
        // Until a sort order is chosen, the option flagged hasDefault is marked.
        const marked = c.isSortMarked(option);
        return (
          <button
            key={`${i}:${option.sortType ?? ''}`}
            type="button"
            className={marked ? `${styles.chip} ${styles.marked}` : styles.chip}
            aria-pressed={marked}
            data-testid="filter-sort-chip"
            onClick={() => c.onSortOptionTap(option)}
          >
            {option.sortName ?? ''}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The index in the key keeps it unique when a video is listed twice or has no id.
 */
function Grid({ c }: { c: FilterController }) {
  useRegion(c, 'filter_video_list_view');
  return (
    <div className={styles.grid} data-testid="filter-results">
      {c.list.items.map((item, i) => (
        <div
          key={`${i}:${item.vodId ?? ''}`}
          className={styles.cell}
          role="button"
          aria-label={item.vodName}
          data-testid="filter-result"
          onClick={() => {
            if (item.vodId !== undefined) void openVideoDetail(item.vodId);
          }}
        >
          <VodCard
            cover={item.coverImg}
            width={115}
            title={item.vodName}
            caption={remarkText(item.remark)}
            score={item.score}
            tags={item.iconList}
          />
        </div>
      ))}
    </div>
  );
}

function SummaryBar({ c }: { c: FilterController }) {
  useRegion(c, 'filter_active_list');
  // Scrolling updates just this bar's region. Five condition rows give a threshold of 5 × 41 = 205
  // design units; the sort row is not counted.
  const visible = c.summaryVisible;
  return (
    <div
      className={visible ? `${styles.summary} ${styles.summaryShown}` : styles.summary}
      aria-hidden={!visible}
      data-testid="filter-summary"
    >
      <div className={styles.summaryText}>{c.filterSummaryText()}</div>
    </div>
  );
}
