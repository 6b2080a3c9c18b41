import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/my_user_msg_page". */
export default function UserMsgPage() {
  return <RoutePlaceholder title="UserMsgPage" />;
}
