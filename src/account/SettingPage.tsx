import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_setting". */
export default function SettingPage() {
  return <RoutePlaceholder title="SettingPage" />;
}
