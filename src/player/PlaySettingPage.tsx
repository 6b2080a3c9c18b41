import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_play_setting". */
export default function PlaySettingPage() {
  return <RoutePlaceholder title="PlaySettingPage" />;
}
