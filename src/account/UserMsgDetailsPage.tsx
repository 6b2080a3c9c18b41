import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_user_msg_details_page". */
export default function UserMsgDetailsPage() {
  return <RoutePlaceholder title="UserMsgDetailsPage" />;
}
