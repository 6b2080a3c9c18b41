// One announcement by its id, with its HTML body.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import type { NoticeDetail } from '../net';
import { hideLoading, showLoading, showToast } from '../widgets';
import { requestNoticeDetail } from './listsApi';

type NotifyDetailsRegion = 'notify_details';

export const NotifyDetailsControllerToken = token<NotifyDetailsController>('NotifyDetailsController');

export class NotifyDetailsController extends Controller<NotifyDetailsRegion> {
  noticeId = -1;
  noticeDetail: NoticeDetail | undefined;

  constructor(private readonly routeId: number | undefined) {
    super();
  }

  override onInit(): void {
    this.noticeId = this.routeId ?? -1;
  }

  override onReady(): void {
    void this.initNotifyDetails();
  }

  async initNotifyDetails(): Promise<void> {
    try {
      await this.loadNoticeDetail();
      this.update(['notify_details']);
    } catch (e) {
      debugLog(`e ${errorText(e)}`);
    }
  }

  async loadNoticeDetail(): Promise<void> {
    showLoading();
    try {
      const reply = await requestNoticeDetail({ noticeId: this.noticeId });
      if (this.closed) return;
      if (!reply.result) showToast(reply.msg);
      else this.noticeDetail = reply.data;
    } finally {
      void hideLoading();
    }
  }
}
