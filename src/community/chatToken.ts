// The chat controller's token, in a module of its own so that the main page finds the chat tab's controller
// without loading it.
import { token } from '../core/container';
import type { ChatController } from './ChatController';

export const ChatControllerToken = token<ChatController>('ChatController');
