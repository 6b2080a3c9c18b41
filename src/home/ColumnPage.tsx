import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_column". */
export default function ColumnPage() {
  return <RoutePlaceholder title="ColumnPage" />;
}
