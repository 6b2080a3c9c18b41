// The short-video tab's token: the detail subsystem's token object (the comment sheet finds the tab by it),
// typed as the tab's controller, which implements that token's interface.
import type { Token } from '../core/container';
import { ShortVideoIndexControllerToken as TabToken } from '../detail';
import type { ShortVideoIndexController } from './ShortVideoIndexController';

export const ShortVideoIndexControllerToken = TabToken as unknown as Token<ShortVideoIndexController>;
