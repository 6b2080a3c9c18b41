// The main page's draggable floating ad.
import { Controller } from '../core/Controller';

export class FloatingAdController extends Controller<'floating_ad'> {
  currentRouteName = '';

  /** The route observer reports every change of the current route. */
  onRouteChanged(name: string): void {
    this.currentRouteName = name;
  }
}
