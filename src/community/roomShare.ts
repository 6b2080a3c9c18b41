// The room's share link (fetched, and its text copied when asked) and the quit the server hears when a
// signed-in viewer leaves.
import { debugLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import { isLoggedIn } from '../data';
import type { RoomApi } from './roomApi';
import type { ShareLink } from './roomModels';
import type { RoomUi } from './roomPart';

export interface RoomShareHost {
  readonly api: RoomApi;
  readonly ui: RoomUi;
  roomId(): number;
}

export class RoomShare {
  constructor(private readonly host: RoomShareHost) {}

  async requestRoomShareLink(): Promise<ShareLink | undefined> {
    const { api, ui } = this.host;
    ui.showLoading();
    try {
      const reply = await api.requestShareLink(this.host.roomId());
      if (!reply.result) {
        ui.showToast(reply.msg);
        return undefined;
      }
      return reply.data;
    } catch {
      return undefined;
    } finally {
      ui.hideLoading();
    }
  }

  /** Fetches the share link; with copyToClipboard puts its text on the clipboard. */
  async shareRoomLink({ copyToClipboard = false }: { copyToClipboard?: boolean } = {}): Promise<void> {
    const { ui } = this.host;
    try {
      const link = await this.requestRoomShareLink();
      const text = link?.copyLink?.content;
      if (copyToClipboard && text !== undefined) {
        await port('clipboard').setText(text);
        ui.showToast('复制成功--粘贴给好友吧');
      }
    } catch {
      // nothing is copied
    } finally {
      ui.hideLoading();
    }
  }

  /** Tells the server the viewer left (signed-in viewers only). */
  async quitRoom(): Promise<void> {
    if (!isLoggedIn()) return;
    try {
      const reply = await this.host.api.requestQuitRoom(this.host.roomId());
      if (!reply.result) debugLog(`vodRoomQuitRoom -- ${reply.msg}`);
    } catch (e) {
      debugLog(`error -- ${errorText(e)}`);
    }
  }
}
