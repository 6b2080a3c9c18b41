import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_my_index". */
export default function UserCenterPage() {
  return <RoutePlaceholder title="UserCenterPage" />;
}
