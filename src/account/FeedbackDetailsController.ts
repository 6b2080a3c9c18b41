// One report with the service's reply.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog } from '../core/LogService';
import type { FeedbackDetail } from '../net';
import { requestFeedbackDetail } from './listsApi';
import { loadPageReply } from './pageLoad';

/** The badge of a report's status. */
export function feedbackStatusText(status: number): string {
  // A status outside 1 to 3, such as the 0 of `EMPTY_DETAIL`, gives an empty badge text instead of
  // an error.
  return status === 1 ? '处理中' : status === 2 ? '已回复' : status === 3 ? '已查看' : '';
}

type FeedbackDetailsRegion = 'feedback_details';

export const FeedbackDetailsControllerToken = token<FeedbackDetailsController>('FeedbackDetailsController');

/**
 * Stands in until a reply arrives, so the page can read its fields without an undefined check. Its
 * status 0 keeps `showsReply` false.
 */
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
    // A route without an id falls back to 0, and that 0 is what the request then sends.
    this.feedbackId = this.routeId ?? 0;
    debugLog(`feedbackId ${this.feedbackId}`);
  }

  override onReady(): void {
    void this.loadFeedbackDetail();
  }

  /** The reply block shows from status 2 on. */
  get showsReply(): boolean {
    return this.detail.feedbackStatus >= 2;
  }

  /** The report's load failed or was refused: the failure view, whose tap is `loadFeedbackDetail()`. */
  loadFailed = false;

  async loadFeedbackDetail(): Promise<void> {
    // Cleared and published before the request, so a retry takes the failure view down while it
    // waits.
    this.loadFailed = false;
    this.update(['feedback_details']);
    const reply = await loadPageReply(this, () => requestFeedbackDetail({ id: this.feedbackId }));
    // The page can close during the await; a late reply must not change the state then.
    if (this.closed) return;
    // A reply without data leaves the old detail in place and does not count as a failure, since
    // `loadFailed` looks at the reply alone.
    if (reply?.data) this.detail = reply.data;
    this.loadFailed = !reply;
    this.update(['feedback_details']);
  }
}
