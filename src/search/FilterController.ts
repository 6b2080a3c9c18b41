// The filter tab's controller; the filter screen fills it in.
import { token } from '../core/container';
import { Controller } from '../core/Controller';

export const FilterControllerToken = token<FilterController>('FilterController');

export class FilterController extends Controller<'filter_filter'> {
  /** Set by the filter view: scrolls the result list to its top. */
  scrollToTop?: () => void;

  scrollFilterToTop(): void {
    this.scrollToTop?.();
  }
}
