// Light exports of the account pages (no pages).
export { UserCenterController, UserCenterControllerToken } from './UserCenterController';
