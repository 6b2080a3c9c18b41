import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_subscribe_list". */
export default function SubscribeListPage() {
  return <RoutePlaceholder title="SubscribeListPage" />;
}
