// The reports sent, by page.
import { Controller } from '../core/Controller';
import { token } from '../core/container';
import { appNavigator } from '../core/navigator';
import { PagedList } from '../core/PagedList';
import { ROUTES } from '../core/routes';
import { footerResult, refreshSucceeded, type FooterResult } from '../core/usePagedList';
import { RefreshController } from '../widgets';
import {
  ListPaths,
  requestFeedbackList,
  toastListFailure,
  userListSource,
  type FeedbackRecordItem,
} from './listsApi';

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
    void appNavigator.pushNamed(ROUTES.feedbackDetails, { feedbackId: item.id });
  }
}
