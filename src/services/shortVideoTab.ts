// The short-video tab as the main page and the comment sheet see it; the tab's controller stands under it.
import { token } from '../core/container';

export interface ShortVideoTabPlaying {
  /** Whether the tab's current video may play (the tab shows, nothing covers it). */
  setCurrentTabPlaying(playing: boolean): void;
}

export const ShortVideoTabToken = token<ShortVideoTabPlaying>('ShortVideoTab');
