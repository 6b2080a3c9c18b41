// The filter tab controller's token, light enough for the main page to hold.
import { token } from '../core/container';
import type { FilterController } from './FilterController';

export const FilterControllerToken = token<FilterController>('FilterController');
