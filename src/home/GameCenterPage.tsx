import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { GameCenterController, GameCenterControllerToken } from './GameCenterController';

/** The page of "/game". */
export default function GameCenterPage() {
  usePageController(GameCenterControllerToken, () => new GameCenterController());
  return <RoutePlaceholder title="GameCenterPage" />;
}
