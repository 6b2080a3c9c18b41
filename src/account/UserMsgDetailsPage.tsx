// The page of "/my_user_msg_details_page": one message and its "去看看".
import { usePageController } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppTopBar, ThemeStyle } from '../widgets';
import { UserMsgDetailsController, UserMsgDetailsControllerToken } from './UserMsgDetailsController';
import styles from './lists.module.css';

export default function UserMsgDetailsPage() {
  // The message does not come through the route: the controller takes it from the user service in
  // onReady.
  const c = usePageController(UserMsgDetailsControllerToken, () => new UserMsgDetailsController());
  useRegion(c, 'user_msg_details_page');
  // Undefined until onReady has run, so the first draw may have only the top bar. The action
  // button can already be there, since undefined differs from -1, but a tap then returns without
  // doing anything.
  const msg = c.userMsg;
  return (
    <div className={styles.page} data-testid="user-msg-details-page">
      <div className={styles.topBarWrap}>
        <AppTopBar style={ThemeStyle.dark} height={50} title="通知详情" />
        {c.showsAction && (
          <button type="button" className={styles.barAction} onClick={() => void c.runUserMsgAction()}>
            去看看
          </button>
        )}
      </div>
      {msg && (
        <div className={styles.scroll}>
          <div className={styles.detailTitle}>{msg.title ?? ''}</div>
          <div className={styles.detailDate}>{msg.createDate}</div>
          <div className={styles.sub} style={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
            {msg.content ?? ''}
          </div>
        </div>
      )}
    </div>
  );
}
