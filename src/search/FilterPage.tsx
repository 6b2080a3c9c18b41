import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { FilterController, FilterControllerToken } from './FilterController';

/** The page of "/filter_filter". */
export default function FilterPage() {
  usePageController(FilterControllerToken, () => new FilterController());
  return <RoutePlaceholder title="FilterPage" />;
}
