// The user-centre tab's controller token, apart from the controller so the main page can ask for it
// without loading it.
import { token } from '../core/container';
import type { UserCenterController } from './UserCenterController';

export const UserCenterControllerToken = token<UserCenterController>('UserCenterController');
