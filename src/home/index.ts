// Light exports of the home subsystem (no pages).
export { HomeController } from './HomeController';
export { GameCenterController } from './GameCenterController';
