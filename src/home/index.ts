// Light exports of the home subsystem (no pages).
export { HomeController, HomeControllerToken } from './HomeController';
export type { GameCenterController } from './GameCenterController';
export { GameCenterControllerToken } from './gameCenterToken';
