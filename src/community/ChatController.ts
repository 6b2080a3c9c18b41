// The chat tab's controller; the chat screen fills it in.
import { Controller } from '../core/Controller';

export class ChatController extends Controller<'chat_index'> {}
