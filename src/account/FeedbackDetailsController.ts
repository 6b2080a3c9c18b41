// One report with the service's reply.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import type { FeedbackDetail } from '../net';
import { hideLoading, showLoading, showToast } from '../widgets';
import { requestFeedbackDetail } from './listsApi';

/** The badge of a report's status. */
export function feedbackStatusText(status: number): string {
  return status === 1 ? '处理中' : status === 2 ? '已回复' : status === 3 ? '已查看' : '';
}

type FeedbackDetailsRegion = 'feedback_details';

export const FeedbackDetailsControllerToken = token<FeedbackDetailsController>('FeedbackDetailsController');

const EMPTY_DETAIL: FeedbackDetail = {
  content: '',
  createDate: '',
  feedBackName: '',
  feedbackStatus: 0,
  id: 0,
  replyContent: '',
  replyDate: '',
};

export class FeedbackDetailsController extends Controller<FeedbackDetailsRegion> {
  feedbackId = 0;
  detail: FeedbackDetail = EMPTY_DETAIL;

  constructor(private readonly routeId: number | undefined) {
    super();
  }

  override onInit(): void {
    this.feedbackId = this.routeId ?? 0;
    debugLog(`feedbackId ${this.feedbackId}`);
  }

  override onReady(): void {
    void this.loadFeedbackDetail()
      .then(() => this.update(['feedback_details']))
      .catch((e: unknown) => debugLog(`e ${errorText(e)}`));
  }

  /** The reply block shows from status 2 on. */
  get showsReply(): boolean {
    return this.detail.feedbackStatus >= 2;
  }

  async loadFeedbackDetail(): Promise<void> {
    showLoading();
    try {
      const reply = await requestFeedbackDetail({ id: this.feedbackId });
      if (this.closed) return;
      if (reply.result) {
        if (!reply.data) throw new Error('feedback detail: no data');
        this.detail = reply.data;
      } else {
        showToast(reply.msg);
      }
    } finally {
      void hideLoading();
    }
  }
}
