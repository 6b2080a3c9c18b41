// Light exports of the account pages (no pages).
export { UserCenterControllerToken } from './userCenterToken';
export type { UserCenterController } from './UserCenterController';
