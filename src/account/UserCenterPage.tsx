import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { UserCenterController, UserCenterControllerToken } from './UserCenterController';
import { UserCentreToken } from './session';

/** The page of "/my_my_index". */
export default function UserCenterPage() {
  usePageController(UserCenterControllerToken, () => new UserCenterController(), { as: [UserCentreToken] });
  return <RoutePlaceholder title="UserCenterPage" />;
}
