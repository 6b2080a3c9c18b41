// Light exports of the short-video subsystem (no pages).
export type { ShortVideoIndexController } from './ShortVideoIndexController';
export type { ShortVideoItem, ShortVideoChannel } from './models';
export { shortVodPageOpener } from './shortVodOpener';
export { openSingleVideoPage } from './singleVideoPages';
export type { SingleVideo, SingleVideoBackend } from './ShortVodController';
export type { SingleVideoLook } from './singleVideoLook';
export { formatCountWan } from './formatCount';
