// One announcement by its id, with its HTML body.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import type { NoticeDetail } from '../net';
import { requestNoticeDetail } from './listsApi';
import { loadPageReply } from './pageLoad';

type NotifyDetailsRegion = 'notify_details';

export const NotifyDetailsControllerToken = token<NotifyDetailsController>('NotifyDetailsController');

export class NotifyDetailsController extends Controller<NotifyDetailsRegion> {
  /**
   * Holds -1 until `onInit()` has read the route.
   */
  noticeId = -1;
  noticeDetail: NoticeDetail | undefined;

  constructor(private readonly routeId: number | undefined) {
    super();
  }

  override onInit(): void {
    // `??` replaces only a missing id, so an id of 0 from the route is kept.
    this.noticeId = this.routeId ?? -1;
  }

  /** The announcement's load failed or was refused: the failure view, whose tap is `loadNoticeDetail()`. */
  loadFailed = false;

  override onReady(): void {
    void this.loadNoticeDetail();
  }

  async loadNoticeDetail(): Promise<void> {
    // Reset and published first, so a retry removes the failure view before the new request is
    // sent.
    this.loadFailed = false;
    this.update(['notify_details']);
    const reply = await loadPageReply(this, () => requestNoticeDetail({ noticeId: this.noticeId }));
    // Nothing is written or redrawn once the page has closed during the request.
    if (this.closed) return;
    // An accepted reply without data sets the detail to undefined, which is not a failure:
    // `loadFailed` stays false and the page shows neither an announcement nor the failure view.
    if (reply) this.noticeDetail = reply.data;
    this.loadFailed = !reply;
    this.update(['notify_details']);
  }
}
