// The feedback form, the list of reports sent and one report with the service's reply.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { debugLog, errorText } from '../core/LogService';
import { navigator } from '../core/navigator';
import { Observable } from '../core/observable';
import { PagedList } from '../core/PagedList';
import { ROUTES } from '../core/routes';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import type { FeedbackDetail, FeedbackType } from '../net';
import { requestFeedbackSend, requestFeedbackTypes } from './session';
import { hideLoading, RefreshController, showLoading, showSuccessToast, showToast } from '../widgets';
import { ListPaths, requestFeedbackDetail, requestFeedbackList, type FeedbackRecordItem } from './listsApi';
import { menuTitle, toastListFailure, userListSource } from './userLists';

/** The badge of a report's status. */
export function feedbackStatusText(status: number): string {
  return status === 1 ? '处理中' : status === 2 ? '已回复' : status === 3 ? '已查看' : '';
}

export type FeedbackRegion = 'feedback' | 'feedback_type';

export const FeedbackControllerToken = token<FeedbackController>('FeedbackController');

export class FeedbackController extends Controller<FeedbackRegion> {
  title = '反馈';
  feedbackTypes: FeedbackType[] = [];
  selectedType = 0;
  readonly text = new Observable('');
  hasText = false;

  constructor(
    private readonly menuName?: string,
    private readonly pickType: (
      types: readonly FeedbackType[],
      selected: number,
    ) => Promise<number | undefined> = async () => undefined,
  ) {
    super();
  }

  override onInit(): void {
    this.title = menuTitle(this.menuName, '反馈');
    this.own(
      this.text.listen((value) => {
        const hasText = value.length > 0;
        if (hasText === this.hasText) return;
        this.hasText = hasText;
        this.update(['feedback']);
      }),
    );
  }

  override onReady(): void {
    void this.loadFeedbackTypes()
      .then(() => this.update(['feedback']))
      .catch((e: unknown) => debugLog(`e ${errorText(e)}`));
  }

  get selectedTypeName(): string {
    if (this.feedbackTypes.length === 0) return '选择反馈类型';
    return this.feedbackTypes.find((t) => t.feedBackType === this.selectedType)?.feedBackName ?? '';
  }

  async loadFeedbackTypes(): Promise<void> {
    showLoading();
    try {
      const reply = await requestFeedbackTypes();
      if (this.closed) return;
      if (reply.result) {
        if (!reply.data) throw new Error('feedback types: no data');
        this.feedbackTypes = reply.data;
        if (reply.data.length > 0) this.selectedType = reply.data[0].feedBackType;
      } else {
        showToast(reply.msg);
      }
    } finally {
      void hideLoading();
      this.update(['feedback']);
    }
  }

  async pickFeedbackType(): Promise<void> {
    const code = await this.pickType(this.feedbackTypes, this.selectedType);
    if (code === undefined || this.closed) return;
    this.selectedType = code;
    this.update(['feedback_type']);
  }

  /** Sends the text exactly as typed with the selected type. */
  async submitFeedback(): Promise<void> {
    if (!this.hasText) return;
    showLoading();
    try {
      const reply = await requestFeedbackSend({
        content: this.text.value,
        feedBackType: this.selectedType,
        vodEpId: null,
        vodId: null,
      });
      if (reply.result) {
        showSuccessToast('提交成功');
        this.text.value = '';
      } else {
        showToast(reply.msg);
      }
    } finally {
      void hideLoading();
    }
  }

  openFeedbackRecord(): void {
    void navigator.pushNamed(ROUTES.feedbackRecord);
  }
}

export type FeedbackRecordRegion = 'feedback_record';

export const FeedbackRecordControllerToken = token<FeedbackRecordController>('FeedbackRecordController');

export class FeedbackRecordController extends Controller<FeedbackRecordRegion> {
  readonly refreshController = new RefreshController(true);

  readonly list = new PagedList<FeedbackRecordItem, number>(
    userListSource(ListPaths.feedbackList, (request, signal) => requestFeedbackList(request, signal), {
      needsData: true,
    }),
    { onError: toastListFailure },
  ).attach(this, ['feedback_record']);

  get items(): readonly FeedbackRecordItem[] {
    return this.list.items;
  }

  override onReady(): void {
    this.update(['feedback_record']);
  }

  override onClose(): void {
    this.refreshController.dispose();
    super.onClose();
  }

  async refreshFeedbackRecords(): Promise<boolean> {
    const outcome = await this.list.refresh();
    this.update(['feedback_record']);
    return refreshSucceeded(outcome);
  }

  async loadMoreFeedbackRecords(): Promise<FooterResult> {
    if (this.items.length === 0) return 'noMore';
    const outcome = await this.list.loadMore();
    this.update(['feedback_record']);
    return footerResult(outcome, this.list.status);
  }

  openFeedbackDetails(item: FeedbackRecordItem): void {
    void navigator.pushNamed(ROUTES.feedbackDetails, { feedbackId: item.id });
  }
}

export type FeedbackDetailsRegion = 'feedback_details';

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
