// The filter tab's controller; the filter screen fills it in.
import { Controller } from '../core/Controller';

export class FilterController extends Controller<'filter_filter'> {
  /** Set by the filter view: scrolls the result list to its top. */
  scrollToTop?: () => void;

  scrollFilterToTop(): void {
    this.scrollToTop?.();
  }
}
