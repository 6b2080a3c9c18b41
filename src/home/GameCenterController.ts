// The game centre tab's controller; the game centre screen fills it in.
import { Controller } from '../core/Controller';

export class GameCenterController extends Controller<'game_center'> {}
