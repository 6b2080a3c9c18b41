// The game centre tab's controller; the game centre screen fills it in.
import { token } from '../core/container';
import { Controller } from '../core/Controller';

export const GameCenterControllerToken = token<GameCenterController>('GameCenterController');

export class GameCenterController extends Controller<'game_center'> {}
