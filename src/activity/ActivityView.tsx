// The welfare panel's content: the activity centre's tabs at the top with a close button, the compact VIP
// strip while there are tasks, and the two tab pages. Any touch counts as the viewer's activity.
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { AppImage, ImageWidgetType } from '../widgets';
import { ActivityViewController, ActivityViewControllerToken } from './ActivityViewController';
import {
  ActivityTabPages,
  ActivityTabRow,
  AVATAR_IMAGE,
  CLOSE_ICON,
  COIN_IMAGE,
  showExchangeResultSheet,
  showTaskGuideSheet,
} from './activityViews';
import styles from './activity.module.css';

export interface ActivityViewProps {
  /** A pointer went down in the view. */
  onActivity?: () => void;
}

/**
 * The panel redraws with region 'activity_view', and the strip has a region of its own. The
 * pointer handler sits in the capture phase, so it runs before the handlers of the tabs and
 * buttons, even if one of those stops the event. The close button pops this panel's own route when
 * there is one, so a page lying above it is not closed by mistake; plain pop is the fallback
 * without a route.
 */
export function ActivityView({ onActivity }: ActivityViewProps) {
  const route = useRoute();
  // The panel's route owns the controller: it is made afresh for each opening and closed with the panel.
  const c = usePageController(ActivityViewControllerToken, () => new ActivityViewController());
  // The controller reaches its sheets only through nav and calls it with "?.", so until this line
  // has run its sheet calls do nothing. "??=" sets it on the first render and leaves it alone on
  // later ones.
  c.nav ??= {
    showTaskGuide: showTaskGuideSheet,
    // The controller passes three values; the wrapper adds the fixed fourth argument for this
    // panel.
    showExchangeResult: (type, msg, level) => showExchangeResultSheet(type, msg, level, true),
  };
  useRegion(c, 'activity_view');
  return (
    <div
      className={styles.view}
      data-region="activity_view"
      data-testid="activity-view"
      onPointerDownCapture={onActivity}
    >
      <div className={styles.viewTop}>
        <ActivityTabRow c={c} />
        <button
          type="button"
          className={styles.closePlate}
          aria-label="关闭"
          data-testid="activity-view-close"
          onClick={() => (route ? appNavigator.popRoute(route) : appNavigator.pop())}
        >
          <img src={CLOSE_ICON} alt="" />
        </button>
      </div>
      <VipStrip c={c} />
      <ActivityTabPages c={c} compact />
    </div>
  );
}

function VipStrip({ c }: { c: ActivityViewController }) {
  // This must stay above the early return: React needs the same hooks on each render, and an empty
  // strip has to hear of the tasks that make it appear.
  useRegion(c, 'activity_card_view');
  if (c.tasks.length === 0) return null;
  // The header can be missing while tasks are present, so its reads fall back: an empty name, a
  // balance of 0, the default avatar and the grey style.
  const h = c.header;
  // Level 0 gives vip0bg.png and the invitation text; level 1 or higher gives vipbg.png and the
  // end date.
  const vip = c.vipLevel >= 1;
  return (
    <div
      className={styles.strip}
      data-testid="vip-strip"
      style={{ backgroundImage: `url(assets/images/${vip ? 'vipbg.png' : 'vip0bg.png'})` }}
    >
      <div className={styles.avatar}>
        {h?.userAvatar ? (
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
      <div className={styles.stripText}>
        <div className={styles.stripName}>
          <span className={styles.oneLine}>{h?.nickName ?? ''}</span>
          <button
            type="button"
            className={`${styles.chip} ${h ? styles.brown : styles.grey}`}
            data-testid="vip-chip"
            onClick={() => c.openGoods()}
          >
            {vip ? `${h?.vipEndDate ?? ''} 到期` : '成为VIP 享受权益'} ›
          </button>
        </div>
        <div className={styles.stripRights}>
          {c.vipRights.map((r, i) => (
            <span key={i}>{r}</span>
          ))}
        </div>
      </div>
      <div className={`${styles.balance} ${h ? styles.brown : styles.grey}`} data-testid="vcoin-balance">
        <img src={COIN_IMAGE} alt="" />
        {h ? h.safePoint : 0}
      </div>
    </div>
  );
}
