/*
 * Draws the invitation page: a back button, a chip with the number of friends for a signed-in
 * user, and the poster with its share button. The page makes one controller, and the chip and the
 * poster area each follow a region of it, so they redraw separately. One ref, created by the page,
 * is attached around the drawn card and read again by the share callback. A tap on the button goes
 * to the controller, which passes the loaded card to that callback, so the poster has to be
 * mounted by then for the ref to hold an element.
 */
import { useRef, type RefObject } from 'react';
import { appNavigator } from '../core/navigator';
import { usePageController, useRoute } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import {
  AppButton,
  AppIcon,
  IconWidgetType,
  LoadFailedView,
  LottieLoadingView,
  PromoCard,
  touchTarget,
} from '../widgets';
import { sharePosterOrShowError } from '../share';
import { InviteFriendsController, InviteFriendsControllerToken } from './InviteFriendsController';
import { AccountGlyphs } from './accountGlyphs';
import styles from './inviteFriends.module.css';

/** The page of "/my_invite_friends". */
export default function InviteFriendsPage() {
  // When the route is known, the back button closes exactly this page; the plain `pop()` serves
  // when there is no route in the context.
  const route = useRoute();
  // Empty until `Poster` has a card to draw. The share callback receives the ref itself, not its
  // current element, so it can be created this early.
  const poster = useRef<HTMLDivElement>(null);
  const c = usePageController(
    InviteFriendsControllerToken,
    () =>
      new InviteFriendsController({
        // The poster drawn from the screen goes to the share sheet; a failed drawing is shown.
        sharePoster: (info) => sharePosterOrShowError(info, poster),
      }),
  );
  return (
    <div className={styles.page} data-testid="invite-friends-page">
      <div className={styles.topInset} />
      <div className={styles.topRow}>
        <button
          type="button"
          className={`${styles.back} ${touchTarget}`}
          aria-label="返回"
          onClick={() => (route ? appNavigator.popRoute(route) : appNavigator.pop())}
        >
          <AppIcon kind={IconWidgetType.icon} glyph={AccountGlyphs.back} size={22} color="#fff" />
        </button>
        {c.signedIn && <CountChip c={c} />}
      </div>
      <Poster c={c} posterRef={poster} />
      <div className={styles.bottomInset} />
    </div>
  );
}

/**
 * Shows 0 until the count arrives, then redraws alone through its own region.
 */
function CountChip({ c }: { c: InviteFriendsController }) {
  useRegion(c, 'invite_friends_count');
  return (
    <span className={styles.chip} data-testid="invite-count">
      已邀请<span className={styles.count}> {c.countText} </span>位好友
    </span>
  );
}

function Poster({
  c,
  posterRef,
}: {
  c: InviteFriendsController;
  posterRef: RefObject<HTMLDivElement | null>;
}) {
  // The three views below depend on `shareInfo` and `posterFailed`, which the controller publishes
  // through this region.
  useRegion(c, 'invite_friends');
  const info = c.shareInfo;
  // The failure view needs both a missing poster and the failure flag. A tap on it clears the
  // flag, so the same check fails on the next render and the waiting view follows.
  if (!info && c.posterFailed) return <LoadFailedView onRetry={() => void c.retryPoster()} />;
  // No card and no failure means a load is still running. Past this check `info` is defined for
  // the rest of the render.
  if (!info)
    return (
      <div className={styles.waiting} data-testid="poster-waiting">
        <LottieLoadingView width={24} />
        <span>正在生成海报</span>
      </div>
    );
  // The ref sits on the inner boundary, so the scroll area, the button and the hint lie outside
  // the element handed on for sharing. The gift line is left out when its text is empty, as it is
  // for a signed-out user.
  return (
    <div className={styles.posterArea}>
      <div className={styles.scroll}>
        <div ref={posterRef} className={styles.boundary} data-testid="invite-poster">
          <PromoCard info={info} posterRef={posterRef} />
        </div>
      </div>
      <div className={styles.panel}>
        <div className={styles.buttonBox}>
          <AppButton
            label="复制并分享"
            height={45}
            radius={50}
            labelColor={0xffffffff}
            onTap={() => void c.shareInvitePoster()}
          />
          {info.giftContent ? <span className={styles.gift}>{info.giftContent}</span> : null}
        </div>
        <div className={styles.hint}>复制图片发送给好友</div>
      </div>
    </div>
  );
}
