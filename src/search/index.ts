// Light exports of the search subsystem (no pages).
export { FilterController, FilterControllerToken } from './FilterController';
