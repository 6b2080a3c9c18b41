// Light exports of the home subsystem (no pages).
export { HomeController, HomeControllerToken } from './HomeController';
export { GameCenterController, GameCenterControllerToken } from './GameCenterController';
