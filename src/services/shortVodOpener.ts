// The short-drama player page as the pages that open it see it; the short-video subsystem stands under it.
import { token } from '../core/container';
import type { AppRoute } from '../core/navigator';

/** What the page is opened with: the short video's id and the detail just fetched for it. */
export interface ShortVodPageArgs {
  itemId: number;
  /** The short video's record as the detail reply gave it. */
  detail: Record<string, unknown>;
}

export interface ShortVodPageOpener {
  /** Shows the page as a modal dialog route over the opener; answers when it closes. */
  open(args: ShortVodPageArgs, opener?: AppRoute): Promise<void>;
}

export const ShortVodPageOpenerToken = token<ShortVodPageOpener>('ShortVodPageOpener');
