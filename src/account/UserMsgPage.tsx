// The page of "/my_user_msg_page": the user's messages with unread dots and "全部已读".
import { useEffect } from 'react';
import { usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { AppIcon, AppTopBar, EmptyView, IconGlyphs, IconWidgetType, ThemeStyle } from '../widgets';
import { UserMsgController, UserMsgControllerToken } from './UserMsgController';
import { PagedListView } from './PagedListView';
import styles from './lists.module.css';

export default function UserMsgPage() {
  const args = useRouteArgsOf(ROUTES.userMsg);
  // The menu name from the route's arguments becomes the title in onInit, with '通知' as the
  // fallback.
  const c = usePageController(UserMsgControllerToken, () => new UserMsgController(args.menuName));
  // The list is attached to this same region name, so new rows, a changed title and a refresh all
  // redraw the page through it.
  useRegion(c, 'user_msg_page');
  const route = useRoute();
  // The back key closes the page with its result too.
  useEffect(
    () =>
      route?.interceptBack(() => {
        // readStateChanged is read at the moment of closing, so marks made while the page was open
        // are included. What interceptBack returns becomes the effect's cleanup.
        c.closeUserMsgPage(route);
        return true;
      }),
    [c, route],
  );
  // The read-all button needs at least one row. Row keys combine index and msgId, so a repeated or
  // missing id still gives distinct keys. A missing isRead counts as unread, both for the dot here
  // and in openUserMsg. Marking a message read does not change the item itself; its dot changes
  // once the refreshed list brings new items.
  return (
    <div className={styles.page} data-testid="user-msg-page">
      <div className={styles.topBarWrap}>
        <AppTopBar
          style={ThemeStyle.dark}
          height={50}
          title={c.title}
          onBack={() => c.closeUserMsgPage(route)}
        />
        {c.items.length > 0 && (
          <button type="button" className={styles.barAction} onClick={() => void c.readAllUserMsgs()}>
            全部已读
          </button>
        )}
      </div>
      <PagedListView
        c={c}
        rowsTestId="user-msg-list"
        empty={<EmptyView image="assets/images/no-notice.png" text="暂无通知" />}
      >
        {c.items.map((item, i) => (
          <div
            key={`${i}:${item.msgId}`}
            className={styles.row}
            role="button"
            data-testid="user-msg-row"
            onClick={() => void c.openUserMsg(item)}
          >
            <div className={styles.rowText}>
              <div className={styles.msgTop}>
                <div className={styles.rowText}>
                  <div className={`${styles.oneLine} ${styles.rowTitle}`}>{item.title}</div>
                  <div className={`${styles.oneLine} ${styles.sub}`}>{item.content}</div>
                </div>
                <span
                  className={`${styles.dot} ${item.isRead ? styles.dotRead : ''}`}
                  data-testid={item.isRead ? 'read-dot' : 'unread-dot'}
                />
                <AppIcon kind={IconWidgetType.icon} glyph={IconGlyphs.arrowRight} size={14} />
              </div>
              <div className={`${styles.oneLine} ${styles.sub}`}>{item.createDate}</div>
            </div>
          </div>
        ))}
      </PagedListView>
    </div>
  );
}
