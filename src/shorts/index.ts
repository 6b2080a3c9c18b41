// Light exports of the short-video subsystem (no pages).
export { ShortVideoIndexController, ShortVideoIndexControllerToken } from './ShortVideoIndexController';
