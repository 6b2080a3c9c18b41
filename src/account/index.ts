export { UserService } from './UserService';
export { appVersionText } from './appVersion';
export { isLoggedIn } from '../data';
export { UserCenterController } from './UserCenterController';
