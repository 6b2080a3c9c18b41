// The welfare group: the server's HTML text and the button that opens the group's link.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { openExternalBrowser } from '../services';
import { requestWelfareGroup, requestWelfareGroupClick, menuTitle } from './listsApi';
import { loadPageReply } from './pageLoad';

type CommunityRegion = 'community';

export const CommunityControllerToken = token<CommunityController>('CommunityController');

export class CommunityController extends Controller<CommunityRegion> {
  title = '福利群';
  content: string | undefined;
  redirectUrl: string | undefined;

  constructor(private readonly menuName?: string) {
    super();
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '福利群');
  }

  override onReady(): void {
    void this.loadWelfareGroup();
  }

  get barTitle(): string {
    return `【Sorvia APP】${this.title}`;
  }

  /** The group's load failed or was refused: the failure view, whose tap is `loadWelfareGroup()`. */
  loadFailed = false;

  /** A group without data is one with no text and no button. */
  async loadWelfareGroup(): Promise<void> {
    this.loadFailed = false;
    this.update(['community']);
    const reply = await loadPageReply(this, requestWelfareGroup, { needsData: false });
    if (this.closed) return;
    if (reply) {
      this.content = reply.data?.content;
      this.redirectUrl = reply.data?.redirectUrl;
    }
    this.loadFailed = !reply;
    this.update(['community']);
  }

  /** Reports the tap without waiting, and opens the link at once. */
  onWelfareGroupTap(): void {
    void this.reportWelfareGroupClick();
    const url = this.redirectUrl;
    if (url !== undefined && url !== '') void openExternalBrowser(url);
  }

  async reportWelfareGroupClick(): Promise<void> {
    try {
      await requestWelfareGroupClick();
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
    }
  }
}
