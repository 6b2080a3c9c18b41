import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_community". */
export default function CommunityPage() {
  return <RoutePlaceholder title="CommunityPage" />;
}
