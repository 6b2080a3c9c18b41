import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { GameCenterController } from './GameCenterController';

/** The page of "/game". */
export default function GameCenterPage() {
  usePageController(() => new GameCenterController());
  return <RoutePlaceholder title="GameCenterPage" />;
}
