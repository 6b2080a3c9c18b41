// The home tab's controller; the home screen fills it in.
import { Controller } from '../core/Controller';

export class HomeController extends Controller<'home_index'> {}
