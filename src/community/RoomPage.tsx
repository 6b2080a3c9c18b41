import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/review_room". */
export default function RoomPage() {
  return <RoutePlaceholder title="RoomPage" />;
}
