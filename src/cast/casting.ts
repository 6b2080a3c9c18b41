// Casting as the player loads it when the viewer first taps the cast button.
import { container } from '../core/container';
import { showConfirmDialog } from '../widgets';
import { VodDlnaController } from './VodDlnaController';
import { showCastPickerSheet } from './VodDlnaView';
import { VodDlnaControllerToken } from './token';

export { VodDlnaController } from './VodDlnaController';
export { VodDlnaOperateView, type VodDlnaOperateViewProps, type CastSlider } from './VodDlnaOperateView';

/** The registered controller with the new media values, or a new one registered now. */
export function findOrCreateCastController(
  resolutionName: string,
  title: string,
  mediaUrl: string,
): VodDlnaController {
  const existing = container.maybeFind(VodDlnaControllerToken);
  if (existing && !existing.closed) {
    existing.resolutionName = resolutionName;
    existing.mediaTitle = title;
    existing.mediaUrl = mediaUrl;
    return existing;
  }
  const c = new VodDlnaController(resolutionName, title, mediaUrl, {
    confirm: (o) => showConfirmDialog(o),
    showPicker: (controller) => showCastPickerSheet(controller),
  });
  return container.put(VodDlnaControllerToken, c);
}

export function searchAndPickCastDevice(c: VodDlnaController): Promise<boolean | undefined> {
  return c.searchAndPickCastDevice();
}
