export { UserService, UserServiceToken } from './UserService';
export { appVersionText } from './appVersion';
export { isLoggedIn } from '../data';
export { UserCenterController, UserCenterControllerToken } from './UserCenterController';
export { UserCentreToken, type UserCentre } from './userCentre';
