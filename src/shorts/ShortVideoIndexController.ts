// The short-video tab's controller; the short-video screen fills it in.
import { Controller } from '../core/Controller';

export class ShortVideoIndexController extends Controller<'svideo_index'> {
  /** Whether the tab is the one showing (its current video plays). */
  currentTabPlaying = false;

  setCurrentTabPlaying(playing: boolean): void {
    this.currentTabPlaying = playing;
  }
}
