// The login sheet's frame. The login forms come with the account pages.
import { type AppRoute, navigator } from '../../core/navigator';
import { tr } from '../../core/i18n';
import styles from './LoginSheet.module.css';

export default function LoginSheet({ route }: { route: AppRoute }) {
  return (
    <div className={styles.sheet} data-testid="login-sheet">
      <div className={styles.title}>{tr('login_title')}</div>
      <div className={styles.subtitle}>{tr('login_sub_title')}</div>
      <button type="button" className={styles.close} onClick={() => navigator.popRoute(route)}>
        {tr('common_bottom_cancel')}
      </button>
    </div>
  );
}
