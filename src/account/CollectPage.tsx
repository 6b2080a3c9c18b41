import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_collect". */
export default function CollectPage() {
  return <RoutePlaceholder title="CollectPage" />;
}
