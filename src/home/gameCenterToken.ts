// The game centre controller's token, light enough for the main page to hold.
import { token } from '../core/container';
import type { GameCenterController } from './GameCenterController';

export const GameCenterControllerToken = token<GameCenterController>('GameCenterController');
