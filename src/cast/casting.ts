// Casting as the player loads it when the viewer first taps the cast button.
import { container } from '../core/container';
import { showConfirmDialog } from '../widgets';
import { CastController } from './CastController';
import { showCastPickerSheet } from './CastPickerView';
import { CastControllerToken } from './token';

export { CastController } from './CastController';
export { CastControlView, type CastControlViewProps, type CastSlider } from './CastControlView';

/** The registered controller with the new media values, or a new one registered now. */
export function findOrCreateCastController(
  resolutionName: string,
  title: string,
  mediaUrl: string,
): CastController {
  const existing = container.maybeFind(CastControllerToken);
  if (existing && !existing.closed) {
    existing.resolutionName = resolutionName;
    existing.mediaTitle = title;
    existing.mediaUrl = mediaUrl;
    return existing;
  }
  const c = new CastController(resolutionName, title, mediaUrl, {
    confirm: (o) => showConfirmDialog(o),
    showPicker: (controller) => showCastPickerSheet(controller),
  });
  return container.put(CastControllerToken, c);
}

export function searchAndPickCastDevice(c: CastController): Promise<boolean | undefined> {
  return c.searchAndPickCastDevice();
}
