// The cast controller as the player uses it. Device discovery and renderer control come later; until then
// the picker finds no devices, so nothing is ever cast.
import { token, container } from '../core/container';
import { Controller } from '../core/Controller';

export const DeviceStatusType = {
  normal: { name: 'normal', code: 0, text: '设备正常' },
  success: { name: 'success', code: 200, text: '正在投屏中' },
  notFound: { name: 'notFound', code: 404, text: '未发现可用设备' },
  error: { name: 'error', code: 403, text: '设备已断开，请更换设备' },
  ended: { name: 'ended', code: 600, text: '设备投屏结束' },
  initing: { name: 'initing', code: 601, text: '正在搜索设备中' },
  noWifi: { name: 'noWifi', code: 602, text: '当前网络非WIFI环境' },
} as const;
export type DeviceStatus = (typeof DeviceStatusType)[keyof typeof DeviceStatusType];

export interface CastDevice {
  name: string;
}

export const VodDlnaControllerToken = token<VodDlnaController>('VodDlnaController');

export class VodDlnaController extends Controller<'vod_dlna_operate_view' | 'vod_dlna_picker'> {
  isPlaying = false;
  /** Advanced by the status poll. */
  currentPositionSeconds = 0;
  durationSeconds = 0;
  status: DeviceStatus = DeviceStatusType.initing;
  /** When above 0 the next poll that finds the renderer playing seeks it there once. */
  resumePositionSeconds?: number;
  mediaUrl = '';
  title = '';
  value = '';
  selectedIndex = -1;
  devices: CastDevice[] = [];

  /** Restarts the search for renderers (none are found yet). */
  startSearch(): void {
    this.status = DeviceStatusType.initing;
    this.devices = [];
    this.update(['vod_dlna_picker']);
  }

  stopAll(): void {
    this.selectedIndex = -1;
    this.isPlaying = false;
  }

  castMedia(resolutionName: string, title: string, url: string): void {
    this.value = resolutionName;
    this.title = title;
    this.mediaUrl = url;
    this.update(['vod_dlna_operate_view']);
  }

  restartCastWithMedia(resolutionName: string, url: string): void {
    this.value = resolutionName;
    this.mediaUrl = url;
    this.resumePositionSeconds = this.currentPositionSeconds;
    this.update(['vod_dlna_operate_view']);
  }
}

export function findOrCreateCastController(
  value: string,
  title: string,
  mediaUrl: string,
): VodDlnaController {
  const existing = container.maybeFind(VodDlnaControllerToken);
  const c = existing ?? container.put(VodDlnaControllerToken, new VodDlnaController());
  c.mediaUrl = mediaUrl;
  c.title = title;
  c.value = value;
  return c;
}

export function closeCastController(): void {
  container.maybeFind(VodDlnaControllerToken)?.stopAll();
}
