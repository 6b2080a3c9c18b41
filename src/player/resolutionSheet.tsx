// The resolution list with its switch.
import { isLandscape, uw } from '../core/screen';
import { appNavigator } from '../core/navigator';
import { useRoute } from '../core/routeContext';
import { appLog, errorText } from '../core/LogService';
import { resolutionRows } from './PlayerChips';
import { PanelHeader, showPanelBelowPlayer, showRightSidePanel } from './panelHosts';
import { showPlayerHint } from './PlayerOperateHintController';
import type { ResolutionOption } from './models';
import type { VodPlayerController } from './VodPlayerController';

type ResolutionHost = VodPlayerController;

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
  // A tap closes the list and then passes the option on, both in one synchronous callback, so
  // openResolutionSheet, which awaits the panel, cannot resume between the two. Without a route
  // the pick still goes through and nothing is popped.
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
  // Kept from before the panel opens: it decides afterwards whether anything changed, and the
  // catch block puts it back.
  const previous = s.currentResolution;
  c.idle.resetIdleWatchSeconds();
  let switching = false;
  try {
    const pick = (o: ResolutionOption) => c.loader.chooseResolution(o);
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
      c.overlay.hide();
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
    // The choice is read from the state, not handed over by the panel, so closing the list without
    // a tap simply finds the old value here.
    const chosen = s.currentResolution;
    // Compared by vodResolution, with null and undefined counting as equal: tapping 720 while 720
    // is current returns before any loading or tracking.
    if ((chosen?.vodResolution ?? null) === (previous?.vodResolution ?? null)) return;
    switching = true;
    // Not awaited: trackClick catches its own errors, so tracking neither delays nor breaks the
    // switch.
    void c.progress.trackClick({
      type: 10,
      data: JSON.stringify({
        vodId: s.vodId,
        vodInfoEpId: s.playingEpId,
        vodResolution: chosen?.vodResolution,
      }),
    });
    c.deps.ui.showLoading();
    if (s.hintController) showPlayerHint(s.hintController, '正在为您切换清晰度，请稍等');
    await c.loader.loadPlayUrl();
    // The position is read only after loadPlayUrl has finished, so playback that went on meanwhile
    // is not repeated.
    await c.session.replacePlayerAt(positionMs(s.videoPlayer.value));
    if (s.hintController) showPlayerHint(s.hintController, `已为你切换至 ${chosen?.showName ?? ''}`);
  } catch (e) {
    // Any failure, even halfway through the switch, restores the earlier choice and is logged, not
    // rethrown.
    c.loader.chooseResolution(previous);
    c.update(['video_player']);
    appLog().e(errorText(e));
  } finally {
    // This also runs on the early return, where no loading indicator was shown.
    if (switching) c.deps.ui.hideLoading();
  }
}
