// The short-drama page as the ranking opens it; the page's code loads on the first open.
import type { ShortVodPageOpener } from '../services';

export const shortVodPageOpener: ShortVodPageOpener = {
  async open(args, opener) {
    const { openShortVodPage } = await import('./ShortVodPage');
    return openShortVodPage(args, opener);
  },
};
