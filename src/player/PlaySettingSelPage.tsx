/*
 * Shows a placeholder page for a controller that the page obtains by token. When ready, the
 * controller updates the region the placeholder listens to; the region string in the class and in
 * the page must therefore match.
 */
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { usePageController } from '../core/routeContext';
import { PlaySettingPlaceholder } from './PlaySettingPlaceholder';

export const PlaySettingSelControllerToken = token<PlaySettingSelController>('PlaySettingSelController');

class PlaySettingSelController extends Controller<'play_setting_sel'> {
  override onReady(): void {
    this.update(['play_setting_sel']);
  }
}

/** The page of "/my_play_setting_sel". */
export default function PlaySettingSelPage() {
  const controller = usePageController(PlaySettingSelControllerToken, () => new PlaySettingSelController());
  return (
    <PlaySettingPlaceholder controller={controller} region="play_setting_sel" text="PlaySettingSelPage" />
  );
}
