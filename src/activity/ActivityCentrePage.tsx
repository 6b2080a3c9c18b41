import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/activity_activity_index". */
export default function ActivityCentrePage() {
  return <RoutePlaceholder title="ActivityCentrePage" />;
}
