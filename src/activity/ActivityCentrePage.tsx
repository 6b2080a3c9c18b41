// The page of "/activity_activity_index": the VIP card, the task and goods tabs and the floating ad.
import { appNavigator } from '../core/navigator';
import { useBackInterceptor, usePageController, useRoute, useRouteArgsOf } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { FloatingAdButton } from '../services';
import { AppImage, AppTopBar, ImageWidgetType, ThemeStyle } from '../widgets';
import { GOODS_TAB } from './activityFlows';
import { ActivityCentreController, ActivityCentreControllerToken } from './ActivityCentreController';
import {
  ActivityTabPages,
  ActivityTabRow,
  AVATAR_IMAGE,
  COIN_IMAGE,
  showExchangeResultSheet,
  showTaskGuideSheet,
} from './activityViews';
import styles from './activity.module.css';

/**
 * Draws the activity centre from its controller and gives that controller the sheets and the close
 * step it cannot reach itself. The route's index goes to the controller, which settles the opening
 * tab; the tabs, the card and the buttons then read from it and call back into it. The page, the
 * card and the rights each follow their own region, so the controller can refresh one part by
 * name. Closing runs through leaveActivityCentre, which answers with userDataChanged.
 */
export default function ActivityCentrePage() {
  const args = useRouteArgsOf(ROUTES.activityIndex);
  const route = useRoute();
  const c = usePageController(ActivityCentreControllerToken, () => new ActivityCentreController(args.index));
  // Set during the first render, before a tap can need it, and kept by ??= on later renders, so
  // the close step goes on using the route seen first.
  c.nav ??= {
    showTaskGuide: showTaskGuideSheet,
    showExchangeResult: (type, msg, level) => showExchangeResultSheet(type, msg, level),
    // With a route at hand the page closes by that route; without one, the navigator's plain pop
    // carries the result.
    close: (result) => (route ? appNavigator.popRoute(route, result) : appNavigator.pop(result)),
  };
  useRegion(c, 'activity_index');
  // The back step takes the same way out as the top bar's arrow, so the opener gets the result
  // whichever one the user chooses.
  useBackInterceptor(() => {
    c.leaveActivityCentre();
    return true;
  });
  return (
    <div className={styles.page} data-testid="activity-centre">
      <img className={styles.pageBg} src="assets/images/home-vipbg.png" alt="" />
      <div className={styles.column}>
        <AppTopBar
          title="福利"
          height={50}
          style={ThemeStyle.dark}
          decoration={{ background: 'transparent' }}
          onBack={() => c.leaveActivityCentre()}
        />
        <VipCard c={c} />
        <ActivityTabRow
          c={c}
          end={
            <button type="button" className={styles.recordsBtn} onClick={() => void c.openExchangeRecords()}>
              兑换记录
            </button>
          }
        />
        <ActivityTabPages c={c} />
      </div>
      <FloatingAdButton />
    </div>
  );
}

function VipCard({ c }: { c: ActivityCentreController }) {
  useRegion(c, 'activity_index_card');
  // The header decides between guest and user, and vipLevel between member and not. A missing
  // header wins in the greeting: a guest sees 您未登录, grey text and a balance of 0, a user at level
  // 0 sees Hi, and one at level 2 sees 尊敬的 before the nickname.
  const h = c.header;
  const vip = c.vipLevel >= 1;
  const word = !h ? '您未登录' : vip ? '尊敬的' : 'Hi';
  const tint = h ? styles.brown : styles.grey;
  return (
    <div
      className={styles.card}
      data-testid="vip-card"
      style={{ backgroundImage: `url(assets/images/${vip ? 'home-vip.png' : 'home-vip0.png'})` }}
    >
      <div className={styles.cardRow}>
        <div className={styles.avatar}>
          {h ? (
            <AppImage
              src={h.userAvatar}
              kind={ImageWidgetType.network}
              radius={0}
              fit="cover"
              width="100%"
              height="100%"
              placeholder={<img src={AVATAR_IMAGE} alt="" />}
            />
          ) : (
            <img src={AVATAR_IMAGE} alt="" />
          )}
        </div>
        <div className={styles.greeting} data-testid="vip-greeting">{`${word} ${h?.nickName ?? ''}`}</div>
        <div className={`${styles.balance} ${tint}`} data-testid="vcoin-balance">
          <img src={COIN_IMAGE} alt="" />
          {h ? h.safePoint : 0}
        </div>
      </div>
      {vip ? (
        <div className={`${styles.vipBar} ${tint}`} data-testid="vip-bar">
          {h?.vipEndDate ? `${h.vipEndDate} 到期` : 'VIP会员'}
        </div>
      ) : (
        <button
          type="button"
          className={`${styles.vipBar} ${styles.grey}`}
          data-testid="vip-bar"
          onClick={() => c.selectTab(GOODS_TAB)}
        >
          V币兑换VIP 享受权益 ›
        </button>
      )}
      <VipRights c={c} />
    </div>
  );
}

function VipRights({ c }: { c: ActivityCentreController }) {
  // The rights have a region of their own because the controller can refresh them without the
  // card.
  useRegion(c, 'activity_index_vip');
  // The index serves as the key since two rights may have the same text, and the spans hold no
  // state that a reorder could mix up.
  return (
    <div className={styles.rights}>
      {c.vipRights.map((r, i) => (
        <span key={i}>{r}</span>
      ))}
    </div>
  );
}
