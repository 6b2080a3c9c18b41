// The resolution list with its switch, and the way to a TV and back.
import { isLandscape, uw } from '../core/screen';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { loadCasting } from '../cast';
import { appLog, errorText } from '../core/LogService';
import { resolutionRows } from './PlayerChips';
import { PanelHeader, showPanelBelowPlayer, showRightSidePanel } from './panelHosts';
import type { ResolutionOption } from './models';
import type { VodPlayerController } from './VodPlayerController';

type ResolutionHost = VodPlayerController;

const hasSessionToken = (c: ResolutionHost) => c.deps.store.getString('token') !== '';

function ResolutionList({
  options,
  current,
  landscape,
  onPick,
}: {
  options: ResolutionOption[];
  current?: ResolutionOption | null;
  landscape: boolean;
  onPick: (o: ResolutionOption) => void;
}) {
  const route = useRoute();
  const rows = resolutionRows(options, current ?? undefined, landscape, (o) => {
    if (route) appNavigator.popRoute(route);
    onPick(o);
  });
  return landscape ? (
    <div
      data-testid="resolution-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-end',
        height: '100%',
        maxHeight: '100vh',
        padding: '0 40px',
        overflowY: 'auto',
      }}
    >
      {rows}
    </div>
  ) : (
    <div
      data-testid="resolution-sheet"
      style={{
        padding: '20px 0',
        maxHeight: uw(375),
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {rows}
    </div>
  );
}

const positionMs = (v: { position: number }) => v.position;

/** Opens the list of the episode's resolutions and switches to the one tapped. */
export async function openResolutionSheet(c: ResolutionHost): Promise<void> {
  const s = c.state;
  const previous = s.currentResolution;
  c.resetIdleWatchSeconds();
  let switching = false;
  try {
    const pick = (o: ResolutionOption) => {
      s.currentResolution = o;
    };
    const landscape = isLandscape();
    const list = (
      <ResolutionList
        options={s.resolutions}
        current={s.currentResolution}
        landscape={landscape}
        onPick={pick}
      />
    );
    if (landscape) {
      s.overlayHidden = true;
      c.cancelOverlayAutoHide();
      c.update(['player_overlayUi']);
      await showRightSidePanel(list);
    } else {
      await showPanelBelowPlayer(
        <div data-testid="resolution-sheet-portrait" style={{ display: 'flex', flexDirection: 'column' }}>
          <PanelHeader title="切换清晰度" tag="根据您的网络情况调整最适合您的清晰度" />
          {list}
        </div>,
        -1,
      );
    }
    const chosen = s.currentResolution;
    if ((chosen?.vodResolution ?? null) === (previous?.vodResolution ?? null)) return;
    switching = true;
    void c.trackClick({
      type: 10,
      data: JSON.stringify({
        vodId: s.vodId,
        vodInfoEpId: s.playingEpId,
        vodResolution: chosen?.vodResolution,
      }),
    });
    c.deps.ui.showLoading();
    if (s.hintController) c.showPlayerHint('正在为您切换清晰度，请稍等');
    await c.loadPlayUrl();
    await c.replacePlayerAt(positionMs(s.videoPlayer.value));
    if (s.hintController) c.showPlayerHint(`已为你切换至 ${chosen?.showName ?? ''}`);
  } catch (e) {
    s.currentResolution = previous;
    c.update(['video_player']);
    appLog().e(errorText(e));
  } finally {
    if (switching) c.deps.ui.hideLoading();
  }
}

/** The cast button: login gate, device picker, local player paused while the TV plays. */
export async function startCasting(c: ResolutionHost): Promise<void> {
  if (c.closed) return;
  const s = c.state;
  void c.trackClick({ type: 2, data: '' });
  if (s.isFullScreen) {
    c.exitFullScreen({ after: () => void startCasting(c) });
    return;
  }
  try {
    if (!hasSessionToken(c)) {
      if ((await c.deps.login()) !== true) return;
      c.deps.ui.showSuccessToast('登录成功');
    }
    if (!s.vodDetail) throw new Error('no detail to cast');
    if (!s.currentResolution) throw new Error('no resolution to cast');
    if (!s.playUrlData) throw new Error('no play address to cast');
    const ep = s.episodes.find((e) => e.epId === s.playingEpId);
    const title = `${s.vodDetail.vodName}(${ep?.epName ?? ''})`;
    const casting = await loadCasting();
    const cast = casting.findOrCreateCastController(
      s.currentResolution.showName,
      title,
      s.playUrlData.playUrl,
    );
    s.castController = cast;
    const picked = await casting.searchAndPickCastDevice(cast);
    if (picked !== true) {
      await c.setPlaying(true);
      s.isCasting = false;
      c.update(['video_player']);
      return;
    }
    await c.setPlaying(false, { suppressPauseAd: true });
    s.isCasting = true;
    c.update(['video_player']);
    cast.seekTarget = Math.trunc(positionMs(s.videoPlayer.value) / 1000);
  } catch (e) {
    appLog().e(errorText(e));
  }
}

/** The cast view's stop: play here from the given second. */
export async function resumeLocalPlayback(c: ResolutionHost, second: number): Promise<void> {
  const s = c.state;
  try {
    if (s.videoPlayer.value.isInitialized) {
      c.isSeeking = true;
      await s.videoPlayer.seekTo(second * 1000);
      await c.setPlaying(true);
      c.session.bufferedProgressTimer.cancel();
    } else {
      s.isCasting = false;
      await c.replacePlayerAt(0);
    }
  } catch (e) {
    appLog().e(errorText(e));
  } finally {
    s.isCasting = false;
    c.update(['video_player']);
  }
}
