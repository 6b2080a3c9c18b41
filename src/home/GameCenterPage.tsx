import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/game". */
export default function GameCenterPage() {
  return <RoutePlaceholder title="GameCenterPage" />;
}
