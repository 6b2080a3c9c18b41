// The short-video tab's controller; the short-video screen fills it in.
import { token } from '../core/container';
import { Controller } from '../core/Controller';

export const ShortVideoIndexControllerToken = token<ShortVideoIndexController>('ShortVideoIndexController');

export class ShortVideoIndexController extends Controller<'svideo_index'> {
  /** Whether the tab is the one showing (its current video plays). */
  currentTabPlaying = false;

  setCurrentTabPlaying(playing: boolean): void {
    this.currentTabPlaying = playing;
  }
}
