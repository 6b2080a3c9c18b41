import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_change_pwd". */
export default function ChangePwdPage() {
  return <RoutePlaceholder title="ChangePwdPage" />;
}
