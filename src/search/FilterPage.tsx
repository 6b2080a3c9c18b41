import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/filter_filter". */
export default function FilterPage() {
  return <RoutePlaceholder title="FilterPage" />;
}
