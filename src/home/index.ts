// Light exports of the home subsystem (no pages).
export { GameCenterController, GameCenterControllerToken } from './GameCenterController';
