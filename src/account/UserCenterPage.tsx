import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { UserCenterController } from './UserCenterController';

/** The page of "/my_my_index". */
export default function UserCenterPage() {
  usePageController(() => new UserCenterController());
  return <RoutePlaceholder title="UserCenterPage" />;
}
