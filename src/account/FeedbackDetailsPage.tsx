// The page of "/my_feedback_details": one report and, once answered, the service's reply.
import { usePageController, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { AppTopBar, LoadFailedView, ThemeStyle } from '../widgets';
import {
  FeedbackDetailsController,
  FeedbackDetailsControllerToken,
  feedbackStatusText,
} from './FeedbackDetailsController';
import styles from './lists.module.css';

export default function FeedbackDetailsPage() {
  const args = useRouteArgsOf(ROUTES.feedbackDetails);
  // The id from the route reaches the controller through its constructor; from there `onInit()`
  // copies it and `onReady()` starts the load, so the page itself requests nothing on opening.
  const c = usePageController(
    FeedbackDetailsControllerToken,
    () => new FeedbackDetailsController(args.feedbackId),
  );
  // `detail` and `loadFailed` are plain fields, so a change to them shows up here through an
  // update of this region, which the load sends both before and after its request.
  useRegion(c, 'feedback_details');
  // Before the first reply this is the empty detail, which draws a question block with blank
  // lines. With status 1 the question stands alone; with status 2 the reply block joins it under
  // the badge "已回复".
  const d = c.detail;
  return (
    <div className={styles.page} data-testid="feedback-details-page">
      <AppTopBar style={ThemeStyle.dark} height={50} title="反馈详情" />
      {c.loadFailed ? (
        <LoadFailedView onRetry={() => void c.loadFeedbackDetail()} />
      ) : (
        <div className={styles.scroll}>
          <div className={styles.block} data-testid="feedback-question">
            <div className={styles.rowTitle}>{d.feedBackName}</div>
            <div className={styles.dark}>{d.createDate}</div>
            <div className={styles.dark}>{d.content}</div>
          </div>
          {c.showsReply && (
            <div className={styles.block} data-testid="feedback-reply">
              <span className={styles.badge} data-testid="feedback-status">
                {feedbackStatusText(d.feedbackStatus)}
              </span>
              <div>{d.replyContent}</div>
              <div className={styles.dark}>{d.replyDate}</div>
            </div>
          )}
        </div>
      )}
    </div>
  );
}
