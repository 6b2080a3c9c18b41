import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_notify_details". */
export default function NotifyDetailsPage() {
  return <RoutePlaceholder title="NotifyDetailsPage" />;
}
