// The session and the login gate, for every layer above it.
export { UserService, UserServiceToken } from './UserService';
export { appVersionText } from './appVersion';
export { UserCentreToken, type UserCentre } from './userCentre';
export {
  requestFeedbackTypes,
  requestFeedbackSend,
  FeedbackPaths,
  type FeedbackSendRequest,
} from './feedback';
