import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { HomeController, HomeControllerToken } from './HomeController';

/** The page of "/home_home_index" and the main page's first tab. */
export default function HomePage() {
  usePageController(HomeControllerToken, () => new HomeController());
  return <RoutePlaceholder title="HomePage" />;
}
