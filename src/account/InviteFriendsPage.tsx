import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_invite_friends". */
export default function InviteFriendsPage() {
  return <RoutePlaceholder title="InviteFriendsPage" />;
}
