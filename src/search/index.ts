// Light exports of the search subsystem (no pages).
export { FilterControllerToken } from './filterToken';
export type { FilterController } from './FilterController';
export { openFilterWithChannel } from './openFilter';
