import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/chat". */
export default function ChatPage() {
  return <RoutePlaceholder title="ChatPage" />;
}
