// What other features use of the detail subsystem: the comment sheet with its login gate and time text.
export { CommentSheet, showCommentSheet, type CommentSheetProps } from './comments/CommentSheet';
export {
  ChatShortVideoControllerToken,
  ShortVideoTabToken,
  type ChatShortVideoPosition,
  type CommentSheetTarget,
  type FeedCommentHost,
  type ShortVideoTabPlaying,
} from './comments/CommentSheetState';
export { ensureLoggedIn, type GateCallbacks, type GateContext } from './comments/ensureLoggedIn';
export { formatRelativeTime } from './comments/relativeTime';
export type { CommentIdRequest } from './comments/models';
