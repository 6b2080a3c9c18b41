import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/filter_search_index". */
export default function SearchIndexPage() {
  return <RoutePlaceholder title="SearchIndexPage" />;
}
