/*
 * Shows a placeholder page tied to its own controller. The page gets that controller through the
 * token, and once ready the controller updates the same region id that the placeholder subscribes
 * to, so both strings must stay equal.
 */
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { usePageController } from '../core/routeContext';
import { PlaySettingPlaceholder } from './PlaySettingPlaceholder';

export const PlaySettingControllerToken = token<PlaySettingController>('PlaySettingController');

class PlaySettingController extends Controller<'play_setting'> {
  override onReady(): void {
    this.update(['play_setting']);
  }
}

/** The page of "/my_play_setting". */
export default function PlaySettingPage() {
  const controller = usePageController(PlaySettingControllerToken, () => new PlaySettingController());
  return <PlaySettingPlaceholder controller={controller} region="play_setting" text="PlaySettingPage" />;
}
