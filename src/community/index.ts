// Light exports of the community subsystem (no pages).
export { ChatController, ChatControllerToken } from './ChatController';
