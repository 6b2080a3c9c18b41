import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_notify". */
export default function NotifyPage() {
  return <RoutePlaceholder title="NotifyPage" />;
}
