import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_main". */
export default function MainPage() {
  return <RoutePlaceholder title="MainPage" />;
}
