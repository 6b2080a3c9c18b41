import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { ShortVideoIndexController, ShortVideoIndexControllerToken } from './ShortVideoIndexController';

/** The page of "/svideo_svideo_index". */
export default function ShortVideoIndexPage() {
  usePageController(ShortVideoIndexControllerToken, () => new ShortVideoIndexController());
  return <RoutePlaceholder title="ShortVideoIndexPage" />;
}
