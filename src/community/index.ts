// Light exports of the community subsystem (no pages).
export { ChatControllerToken } from './chatToken';
export type { ChatController, ChatEntryLikeState } from './ChatController';
