// The detail page's share sheet below the player: the poster of the current video and episode, scaled to
// the room below the player, with "复制并分享".
import { useRegion } from '../core/useRegion';
import { usePageController } from '../core/routeContext';
import { screenSize, useScreenChanges } from '../core/screen';
import { safeAreaInsets } from '../core/safeArea';
import { LottieLoadingView, PromoCard } from '../widgets';
import { PanelHeader } from '../player';
import { posterRoomHeight, posterScale } from './posterGeometry';
import { ShareButton } from './ShareButton';
import {
  VodShareController,
  VodShareControllerToken,
  type ShareSheetPlayer,
  type VodShareDeps,
} from './VodShareController';
import styles from './share.module.css';

const SHARE_SHEET_TITLE = '分享好友';
const SHARE_SHEET_HINT = '截图或复制分享链接至您的好友';
const SHARE_SHEET_LOADING = '正在生成海报';

/**
 * A snapshot of the screen at the time of the call, so it must be taken anew on each render to
 * follow a resize.
 */
function sheetRoom() {
  const insets = safeAreaInsets();
  return {
    screen: { width: screenSize.width, height: screenSize.height },
    sw: screenSize.sw,
    sh: screenSize.sh,
    insetTop: insets.top,
    insetBottom: insets.bottom,
  };
}

/**
 * Its own region covers only the arrival of the picture size. Changes of the share info and of the
 * failure are announced on 'vod_share_view', and reach this component because VodShareView renders
 * again and takes it along.
 */
function PosterRegion({ c }: { c: VodShareController }) {
  useRegion(c, 'vod_share_view_share');
  // Without this a rotated or resized screen would keep the old scale and box height.
  useScreenChanges();
  const room = sheetRoom();
  // On a 375 x 667 screen without insets, a 1080 x 1920 picture has about 412 of the 706 pixels it
  // needs, giving a scale of about 0.58. Until the size is known, the default proportions are
  // used.
  const scale = posterScale(room, c.posterSize);
  const info = c.shareInfo;
  // Clamped to 0 where it is used, since CSS ignores a negative height and the box would then size
  // itself by its content.
  const height = posterRoomHeight(room);
  return (
    <>
      {c.failure !== undefined && (
        <div className={styles.failure} data-testid="share-failed">
          <span>{c.failure}</span>
          <button type="button" className={styles.retry} onClick={() => c.loadShareInfo()}>
            重试
          </button>
        </div>
      )}
      <div className={styles.posterBox} style={{ height: Math.max(0, height) }}>
        <div
          className={styles.posterScaled}
          style={{ transform: `scale(${scale})` }}
          data-testid="share-poster"
        >
          <div ref={(el) => void (c.posterKey.current = el)} style={{ width: room.screen.width }}>
            <PromoCard info={info} posterRef={c.posterKey} />
          </div>
        </div>
      </div>
      <div className={styles.bottom}>
        <ShareButton gift={info?.giftContent ?? ''} onTap={() => void c.sharePosterImage()} />
      </div>
    </>
  );
}

function LoadingVeil({ c }: { c: VodShareController }) {
  // The hook has to come before the early return, as React needs the same hooks in the same order
  // on each render.
  useRegion(c, 'vod_share_view_loading');
  if (!c.loading) return null;
  return (
    <div className={styles.veil} data-testid="share-loading">
      <div className={styles.veilRow}>
        <LottieLoadingView width={22} />
        <span style={{ width: 5 }} />
        <span>{SHARE_SHEET_LOADING}</span>
      </div>
    </div>
  );
}

/**
 * The press is caught in the capture phase, so a touch anywhere in the sheet restarts the idle
 * count even if a child stops the event.
 */
export function VodShareView({ player, deps }: { player: ShareSheetPlayer; deps?: VodShareDeps }) {
  const c = usePageController(VodShareControllerToken, () => new VodShareController(player, deps));
  useRegion(c, 'vod_share_view');
  return (
    <div
      className={styles.sheet}
      data-testid="vod-share-view"
      onPointerDownCapture={() => player.idle.resetIdleWatchSeconds()}
    >
      <PanelHeader title={SHARE_SHEET_TITLE} tag={SHARE_SHEET_HINT} tagColour="var(--share-hint)" />
      <div className={styles.body}>
        <PosterRegion c={c} />
        <LoadingVeil c={c} />
      </div>
    </div>
  );
}
