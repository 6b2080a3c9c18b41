import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_setup_login". */
export default function SetupLoginPage() {
  return <RoutePlaceholder title="SetupLoginPage" />;
}
