import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_watch_history". */
export default function WatchHistoryPage() {
  return <RoutePlaceholder title="WatchHistoryPage" />;
}
