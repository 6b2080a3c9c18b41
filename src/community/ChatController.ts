// The chat tab's controller; the chat screen fills it in.
import { token } from '../core/container';
import { Controller } from '../core/Controller';

export const ChatControllerToken = token<ChatController>('ChatController');

export class ChatController extends Controller<'chat_index'> {}
