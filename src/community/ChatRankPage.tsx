import { RoutePlaceholder } from '../core/RoutePlaceholder';

/** The page of "/system_chat_rank". */
export default function ChatRankPage() {
  return <RoutePlaceholder title="ChatRankPage" />;
}
