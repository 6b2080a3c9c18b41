// The page of "/my_feedback_record": the reports sent, by page.
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppIcon, AppTopBar, EmptyView, IconGlyphs, IconWidgetType, ThemeStyle } from '../widgets';
import { FeedbackRecordController, FeedbackRecordControllerToken } from './FeedbackRecordController';
import { PagedListView } from './PagedListView';
import styles from './lists.module.css';

export default function FeedbackRecordPage() {
  // The factory takes no arguments, since the list needs nothing from the route.
  const c = usePageController(FeedbackRecordControllerToken, () => new FeedbackRecordController());
  // The rows are built in this component and passed down as children, so this component has to
  // render again when items arrive; redrawing `PagedListView` alone would leave the old rows.
  useRegion(c, 'feedback_record');
  // The row key joins position and id, so a report that turns up twice still gets two distinct
  // keys: id 7 at positions 0 and 20 gives "0:7" and "20:7". With the id alone React would see a
  // duplicate key.
  return (
    <div className={styles.page} data-testid="feedback-record-page">
      <AppTopBar style={ThemeStyle.dark} height={50} title="反馈记录" />
      <PagedListView c={c} rowsTestId="feedback-record-list" empty={<EmptyView />}>
        {c.items.map((item, i) => (
          <div
            key={`${i}:${item.id}`}
            className={styles.recordRow}
            role="button"
            data-testid="feedback-record-row"
            onClick={() => c.openFeedbackDetails(item)}
          >
            <div className={styles.rowText}>
              <div className={`${styles.oneLine} ${styles.rowTitle}`}>{item.feedBackName}</div>
              <div className={`${styles.oneLine} ${styles.dark}`}>{item.content}</div>
              <div className={`${styles.oneLine} ${styles.dark}`}>{item.createDate}</div>
            </div>
            <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.arrowRight} size={14} />
          </div>
        ))}
      </PagedListView>
    </div>
  );
}
