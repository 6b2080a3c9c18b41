import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/home_home_index". */
export default function HomePage() {
  return <RoutePlaceholder title="HomePage" />;
}
