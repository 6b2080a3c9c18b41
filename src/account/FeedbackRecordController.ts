// The reports sent, by page.
import { token } from '../core/container';
import { appNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { ListPaths, requestFeedbackList, userListSource, type FeedbackRecordItem } from './listsApi';
import { UserListController } from './UserListController';

type FeedbackRecordRegion = 'feedback_record';

export const FeedbackRecordControllerToken = token<FeedbackRecordController>('FeedbackRecordController');

export class FeedbackRecordController extends UserListController<FeedbackRecordItem, FeedbackRecordRegion> {
  constructor() {
    // The items and their paging come from the base class; this class supplies the request for a
    // page and the region to redraw.
    super(
      userListSource(ListPaths.feedbackList, (request, signal) => requestFeedbackList(request, signal), {
        needsData: true,
      }),
      { regions: ['feedback_record'] },
    );
  }

  override onReady(): void {
    // Redraws the page once when it becomes ready.
    this.update(['feedback_record']);
  }

  openFeedbackDetails(item: FeedbackRecordItem): void {
    // The id alone travels with the route, so the details page loads the report afresh instead of
    // relying on the list's copy.
    void appNavigator.pushNamed(ROUTES.feedbackDetails, { feedbackId: item.id });
  }
}
