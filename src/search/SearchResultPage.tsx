// The page of "/filter_search_result": the search row, "搜索结果" and the results by cursor page.
import { tr } from '../core/i18n';
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { remarkText, type VodItem } from '../net';
import { FloatingAdButton } from '../services';
import {
  AppTopBar,
  EmptyView,
  LoadFailedView,
  RefreshList,
  ThemeStyle,
  VodCard,
  VodTagChips,
  flagTexts,
} from '../widgets';
import { SearchResultController, SearchResultControllerToken } from './SearchResultController';
import { SearchRow } from './SearchRow';
import { openSearchResult } from './openSearchResult';
import { hideKeyboardOnBlankTap, stripLineBreaks } from './searchText';
import styles from './search.module.css';

/**
 * Builds the controller from the route's keyword and splits the page so that each part redraws on
 * its own regions. No search is started here: the controller's refresh object asks for the first
 * one when the list shows, and that runs submitSearch through Results. Clicks bubble to the outer
 * div, so a tap on a row also passes through the keyboard handler, which decides by the element
 * tapped.
 */
export default function SearchResultPage() {
  const args = useRouteArgsOf(ROUTES.searchResult);
  const c = usePageController(SearchResultControllerToken, () => new SearchResultController(args.keyWord));
  useRegion(c, 'search_result');
  return (
    <div
      className={styles.page}
      data-testid="search-result-page"
      onClick={(e) => hideKeyboardOnBlankTap(e.target)}
    >
      <Header c={c} />
      <div className={styles.resultTitle}>搜索结果</div>
      <Results c={c} />
      <FloatingAdButton />
    </div>
  );
}

/**
 * The controller updates search_result_header at start and when the box turns from empty to filled
 * or back, not on every keystroke; SearchRow follows the text itself.
 */
function Header({ c }: { c: SearchResultController }) {
  useRegion(c, 'search_result_header');
  useRegion(c, 'home_header_top');
  // With a route at hand, back pops this page's own route; otherwise it falls back to a plain pop.
  const route = useRoute();
  return (
    <AppTopBar
      style={ThemeStyle.dark}
      height={48}
      decoration={{ background: 'transparent' }}
      content={
        <SearchRow
          box={c.searchBox}
          hint={tr('common_search_input')}
          hasText={c.hasText}
          onBack={() => (route ? appNavigator.popRoute(route, true) : appNavigator.pop(true))}
          onSubmit={(text) => c.resubmitSearch(text)}
          onSearch={(text) => c.resubmitSearch(text)}
        />
      }
    />
  );
}

/**
 * Picks one of three bodies, testing empty before failed. A first page the server refuses comes
 * back as an empty page, not an error, so it lands in the empty view with the server's message in
 * emptyText.
 */
function Results({ c }: { c: SearchResultController }) {
  useRegion(c, 'search_view');
  const list = c.list;
  // Read once so that the body and the footer agree: the footer is hidden whenever the empty view
  // shows.
  const empty = list.isEmpty;
  return (
    <RefreshList
      className={styles.resultList}
      controller={c.refresh}
      onRefresh={() => c.submitSearch()}
      onLoadMore={() => c.loadMoreSearchResults()}
      noMore={list.status === 'end'}
      showFooter={!empty}
    >
      {empty ? (
        <>
          <EmptyView image="assets/images/no-search.png" text={c.emptyText} top={129} />
          <div className={styles.blankFooter} />
        </>
      ) : list.loadFailed ? (
        <LoadFailedView onRetry={() => void c.refresh.requestRefresh(false)} />
      ) : (
        <ResultRows c={c} />
      )}
    </RefreshList>
  );
}

/**
 * Listens to search_video_list_view, the region loadMoreSearchResults updates after a page. The
 * index in the key keeps rows distinct when a title repeats across pages or has no vodId: the
 * third row without one gets "2:".
 */
function ResultRows({ c }: { c: SearchResultController }) {
  useRegion(c, 'search_video_list_view');
  return (
    <div className={styles.resultRows} data-testid="search-results">
      {c.list.items.map((item, i) => (
        <ResultRow key={`${i}:${item.vodId ?? ''}`} item={item} />
      ))}
    </div>
  );
}

function ResultRow({ item }: { item: VodItem }) {
  return (
    <div
      className={styles.resultRow}
      role="button"
      data-testid="search-result-row"
      onClick={() => void openSearchResult(item)}
    >
      <VodCard
        cover={item.coverImg}
        width={87}
        caption={remarkText(item.remark)}
        score={item.score}
        tags={item.iconList}
      />
      <div className={styles.resultInfo}>
        <div className={`${styles.oneLine} ${styles.resultName}`}>{item.vodName}</div>
        <VodTagChips texts={flagTexts(item.flags)} oneRow />
        <div className={styles.resultIntro}>{stripLineBreaks(item.intro)}</div>
      </div>
    </div>
  );
}
