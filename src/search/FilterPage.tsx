import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { FilterController } from './FilterController';

/** The page of "/filter_filter". */
export default function FilterPage() {
  usePageController(() => new FilterController());
  return <RoutePlaceholder title="FilterPage" />;
}
