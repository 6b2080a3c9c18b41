import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_player_details". */
export default function PlayerDetailsPage() {
  return <RoutePlaceholder title="PlayerDetailsPage" />;
}
