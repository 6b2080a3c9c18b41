// The session and the login gate, for every layer above it.
export { UserService, UserServiceToken } from './UserService';
export { appVersionText } from './appVersion';
export { UserCentreToken, type UserCentre } from './userCentre';
