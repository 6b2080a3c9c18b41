// The chat tab's controller; the chat screen fills it in.
import { token } from '../core/container';
import { Controller } from '../core/Controller';

export const ChatControllerToken = token<ChatController>('ChatController');

/** A post's like marks as the chat's short-video page hands them back to the feed. */
export interface ChatEntryLikeState {
  hasLike?: boolean;
  likeCount?: number;
  hasLikeMore?: boolean;
}

export class ChatController extends Controller<'chat_index'> {
  /**
   * Copies the given marks into the first feed entry whose "id" is `messageId` and rebuilds its row
   * ("chat_message_" + index); does nothing when no entry has that id.
   */
  applyEntryLike(_messageId: number, _state: ChatEntryLikeState): void {}
}
