import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_edit". */
export default function UserEditPage() {
  return <RoutePlaceholder title="UserEditPage" />;
}
