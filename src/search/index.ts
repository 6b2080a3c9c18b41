// Light exports of the search subsystem (no pages).
export { FilterController } from './FilterController';
