// The page of "/system_player_details": the player box on top, the video's title below.
import { useCallback } from 'react';
import { usePageController, useRouteArgsOf, useBackInterceptor } from '../core/routeContext';
import { ROUTES } from '../core/routes';
import { useRegion } from '../core/useRegion';
import { VideoPlayerView, VodPlayerController, VodPlayerControllerToken, vodPlayerFeatures } from '../player';
import { DetailPageController, DetailPageControllerToken } from './DetailPageController';
import styles from './PlayerDetailsPage.module.css';

function PlayerBox({ controller }: { controller: VodPlayerController }) {
  return (
    <div className={styles.playerBox} data-testid="player-box">
      <VideoPlayerView c={controller} />
    </div>
  );
}

function DetailInfo({ controller }: { controller: VodPlayerController }) {
  useRegion(controller, 'player_details_vod_details_info');
  const s = controller.state;
  const ep = s.episodes.find((e) => e.epId === s.currentEpId);
  return (
    <div className={styles.info}>
      <h1 className={styles.title} data-testid="vod-title">
        {s.vodDetail?.vodName ?? ''}
      </h1>
      <div className={styles.tags}>{[...s.infoTags, ep?.epName].filter(Boolean).join(' · ')}</div>
    </div>
  );
}

export default function PlayerDetailsPage() {
  const args = useRouteArgsOf(ROUTES.playerDetails);
  // The page's player with every feature; the page hears onHide/onShow, so a covered page pauses its picture.
  const controller = usePageController(
    VodPlayerControllerToken,
    () => new VodPlayerController(args, { features: vodPlayerFeatures() }),
  );
  usePageController(DetailPageControllerToken, () => new DetailPageController(controller));
  useRegion(controller, 'player_details');
  const onBack = useCallback(() => {
    if (controller.state.isFullScreen) {
      controller.exitFullScreen();
      return true;
    }
    return false;
  }, [controller]);
  useBackInterceptor(onBack);
  return (
    <div className={styles.page} data-testid="player-details-page">
      <PlayerBox controller={controller} />
      <DetailInfo controller={controller} />
    </div>
  );
}
