import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/filter_search_result". */
export default function SearchResultPage() {
  return <RoutePlaceholder title="SearchResultPage" />;
}
