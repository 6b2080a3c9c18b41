// The guest-quota prompt: how many videos a guest may still watch, and the login offer.
import { appNavigator, type AppNavigator, type AppRoute } from '../core/navigator';
import { uh, ur, uw } from '../core/screen';
import { safeAreaInsets } from './safeArea';
import styles from './guestQuota.module.css';

const GUEST_PROMPT_ROUTE = 'guest_quota_prompt';

export function GuestQuotaPrompt({
  remaining,
  onLogin,
  route,
  nav = appNavigator,
}: {
  remaining: number;
  onLogin: () => void | Promise<void>;
  route?: AppRoute;
  nav?: AppNavigator;
}) {
  // Without a `route` there is nothing to pop: the watch button then does nothing, and the login
  // button still calls `onLogin`. Popping the given route, not whatever is on top, ties the
  // buttons to this prompt.
  const close = () => {
    if (route) nav.popRoute(route);
  };
  const insets = safeAreaInsets();
  // The bottom padding adds the device inset in plain pixels to the scaled 10, so an inset of 34
  // gives uh(10) + 34px and keeps the card above the inset.
  return (
    <div
      className={styles.wrap}
      style={{ padding: `0 ${uw(10)} calc(${uh(10)} + ${insets.bottom}px) ${uw(10)}` }}
    >
      <div className={styles.card} data-testid="guest-quota-prompt">
        <div style={{ height: uh(38) }} />
        <div className={styles.title}>
          当前观看次数剩余{' '}
          <span className={styles.count} style={{ letterSpacing: uw(3) }}>
            {remaining}
          </span>
          部影片
        </div>
        <div style={{ height: uh(14) }} />
        <div className={styles.line}>登录可无限免费观看</div>
        <div style={{ height: uh(44) }} />
        <button
          type="button"
          className={styles.login}
          style={{ width: `calc(100% - ${ur(64)})`, height: ur(45), borderRadius: ur(22.5) }}
          onClick={() => {
            // Close before login, so that whatever `onLogin` opens does not find this prompt still
            // on top. The login is not awaited, and its outcome does not bring the prompt back.
            close();
            void onLogin();
          }}
        >
          立即登录
        </button>
        <div style={{ height: uh(14) }} />
        <button
          type="button"
          className={styles.watch}
          style={{ width: `calc(100% - ${uw(64)})`, paddingTop: ur(1), paddingBottom: ur(15) }}
          onClick={close}
        >
          直接观看(第三方资源免注册)
        </button>
      </div>
    </div>
  );
}

/** Opens the prompt as a bottom sheet; any other way of closing it is the same as watching on. */
export function showGuestQuotaPrompt(
  remaining: number,
  onLogin: () => void | Promise<void>,
  nav: AppNavigator = appNavigator,
) {
  // The builder passes on the popup's own route, which the buttons need to close it. A tap on the
  // barrier closes the sheet without running `onLogin`; only the login button calls that.
  return nav.showPopup(
    ({ route }) => <GuestQuotaPrompt remaining={remaining} onLogin={onLogin} route={route} nav={nav} />,
    {
      name: GUEST_PROMPT_ROUTE,
      placement: 'bottom',
      barrierDismissible: true,
    },
  );
}
