// The short-video tab's token: the one the main page and the comment sheet find the tab by, typed as the
// tab's controller, which implements that token's interface.
import type { Token } from '../core/container';
import { ShortVideoIndexControllerToken as TabToken } from '../services';
import type { ShortVideoIndexController } from './ShortVideoIndexController';

export const ShortVideoIndexControllerToken = TabToken as unknown as Token<ShortVideoIndexController>;
