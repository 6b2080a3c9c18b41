import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { ChatController } from './ChatController';

/** The page of "/chat". */
export default function ChatPage() {
  usePageController(() => new ChatController());
  return <RoutePlaceholder title="ChatPage" />;
}
