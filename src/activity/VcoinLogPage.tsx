import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_user_v_log". */
export default function VcoinLogPage() {
  return <RoutePlaceholder title="VcoinLogPage" />;
}
