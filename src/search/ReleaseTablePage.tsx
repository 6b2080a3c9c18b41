import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_release_table". */
export default function ReleaseTablePage() {
  return <RoutePlaceholder title="ReleaseTablePage" />;
}
