import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/review". */
export default function RoomLobbyPage() {
  return <RoutePlaceholder title="RoomLobbyPage" />;
}
