/*
 * Binds a page controller to a placeholder through one shared region, with no setting to read or
 * change.
 */
import { token } from '../core/container';
import { Controller } from '../core/Controller';
import { usePageController } from '../core/routeContext';
import { PlaySettingPlaceholder } from './PlaySettingPlaceholder';

export const PlayDecodeModeControllerToken = token<PlayDecodeModeController>('PlayDecodeModeController');

class PlayDecodeModeController extends Controller<'play_decode_mode'> {
  /**
   * The id must equal the region prop passed below for this update to concern the placeholder.
   */
  override onReady(): void {
    this.update(['play_decode_mode']);
  }
}

/** The page of "/my_play_decode_mode". */
export default function PlayDecodeModePage() {
  const controller = usePageController(PlayDecodeModeControllerToken, () => new PlayDecodeModeController());
  return (
    <PlaySettingPlaceholder controller={controller} region="play_decode_mode" text="PlayDecodeModePage" />
  );
}
