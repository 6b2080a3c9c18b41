import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_play_setting_sel". */
export default function PlaySettingSelPage() {
  return <RoutePlaceholder title="PlaySettingSelPage" />;
}
