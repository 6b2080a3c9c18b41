import { RoutePlaceholder } from '../core/RoutePlaceholder';
import { usePageController } from '../core/routeContext';
import { ChatController, ChatControllerToken } from './ChatController';

/** The page of "/chat". */
export default function ChatPage() {
  usePageController(ChatControllerToken, () => new ChatController());
  return <RoutePlaceholder title="ChatPage" />;
}
