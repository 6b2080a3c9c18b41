// The page of "/system_player_details": the player box on top, the video's title below.
import { useCallback } from 'react';
import { navigator } from '../core/navigator';
import { usePageController, useRouteArgs, useBackInterceptor } from '../core/routeContext';
import { useRegion } from '../core/useRegion';
import { VideoSurface } from '../platform/VideoSurface';
import { InitFailedType, PlayerOperateHintView, VodPlayerController, type VodPlayerRouteArgs } from '../player';
import styles from './PlayerDetailsPage.module.css';

const FAILURE_TEXTS: Record<string, [string, string]> = {
  [InitFailedType.requestFailed]: ['视频请求失败，请检查网络或刷新', '刷新'],
  [InitFailedType.emptyResource]: ['暂无播放资源，请反馈给我们吧', '立即反馈'],
  [InitFailedType.loadUrlFailed]: ['视频加载失败，请重试或切换线路', '重试'],
  [InitFailedType.needToLogin]: ['视频播放失败，请登录或切换线路', '去登录'],
  [InitFailedType.needRegister]: ['亲，注册后可观看更多精彩内容', '去注册'],
  [InitFailedType.loadEp]: ['视频加载失败，请重试', '重试'],
  [InitFailedType.watchCountRunoutof]: ['游客观看次数已用完，登录可无限观看', '去登录'],
};

function PlayerBox({ controller }: { controller: VodPlayerController }) {
  useRegion(controller, 'video_player');
  useRegion(controller, 'player_area');
  const s = controller.state;
  const error = s.playerError;
  const failure = FAILURE_TEXTS[error.kind];
  const hints = s.hintController;
  return (
    <div className={styles.playerBox} data-testid="player-box">
      <VideoSurface player={s.videoPlayer} />
      {failure ? (
        <div className={styles.status} data-testid="player-failure" data-kind={error.kind}>
          <span>{error.kind === InitFailedType.watchCountRunoutof && error.msg ? error.msg : failure[0]}</span>
          <button type="button" onClick={() => void controller.retryFromError()}>
            {failure[1]}
          </button>
        </div>
      ) : s.isLoading || !s.videoPlayer.value.isInitialized ? (
        <div className={styles.status} data-testid="player-loading">
          加载中...
        </div>
      ) : null}
      {hints ? <PlayerOperateHintView controller={hints} /> : null}
      <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.pop()}>
        ‹
      </button>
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
      <div className={styles.tags}>
        {[...s.infoTags, ep?.epName].filter(Boolean).join(' · ')}
      </div>
    </div>
  );
}

export default function PlayerDetailsPage() {
  const args: VodPlayerRouteArgs = useRouteArgs();
  const controller = usePageController(() => new VodPlayerController(args));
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
