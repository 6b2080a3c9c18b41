import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/activity_vcoin_mall". */
export default function VcoinMallPage() {
  return <RoutePlaceholder title="VcoinMallPage" />;
}
