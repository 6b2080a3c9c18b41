// Light exports of the home subsystem (no pages).
export type { GameCenterController } from './GameCenterController';
export { GameCenterControllerToken } from './gameCenterToken';
