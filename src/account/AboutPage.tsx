import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_about". */
export default function AboutPage() {
  return <RoutePlaceholder title="AboutPage" />;
}
