// Installs the sheets, panels and picture-in-picture of switching into the controller and the views.
import { EpisodeLineSheet } from './EpisodeLineSheet';
import { VodShareView } from './VodShareView';
import { VodDlnaController, VodDlnaOperateView, closeCastController } from '../cast';
import type { PipClient } from '../platform/pictureInPicture';
import { playerHooks } from './playerHooks';
import type { PlayerCtl } from './playerHost';
import { seekStep } from './playerActions';
import { showPanelBelowPlayer } from './panelHosts';
import { playerSwitchHooks } from './playerSwitchHooks';
import { enterPictureInPicture, type PipHost } from './pip';
import { openResolutionSheet, startCasting, resumeLocalPlayback } from './resolutionSheet';
import { openPlayerSettings } from './PlaySettingPanel';
import { vodPlayerHooks, type VodPlayerController } from './VodPlayerController';

/**
 * The cast changes the type alone and checks nothing at run time, so the hooks below depend on
 * being handed a real VodPlayerController.
 */
const asPlayer = (c: PlayerCtl) => c as unknown as VodPlayerController;

/**
 * The keys are held weakly, so a host can go together with its controller although its closures
 * refer back to it.
 */
const pipHosts = new WeakMap<VodPlayerController, PipHost>();

/** The controller as picture-in-picture reaches it; one per controller so it keeps its client. */
export function pipHostOf(c: VodPlayerController): PipHost {
  let host = pipHosts.get(c);
  if (host) return host;
  // The client lives in this closure and not on the controller. A second host for the same
  // controller would start without it, which is why the host is cached.
  let client: PipClient | undefined;
  host = {
    // Read through on each access, so a state or timer replaced on the controller later is the one
    // picture-in-picture sees.
    get state() {
      return c.state;
    },
    get overlayHideTimer() {
      return c.overlayHideTimer;
    },
    set overlayHideTimer(t) {
      c.overlayHideTimer = t;
    },
    get pipClient() {
      return client;
    },
    set pipClient(v) {
      client = v;
    },
    videoPlaying: () => c.state.videoPlayer.value.isPlaying,
    // An empty description becomes null as well, which ?? would let through.
    videoErrorText: () => c.state.videoPlayer.value.errorDescription || null,
    setPlaying: (play, options) => c.setPlaying(play, options),
    seekStep: (direction) => seekStep(c as unknown as PlayerCtl, direction),
    resetIdleWatchSeconds: () => c.resetIdleWatchSeconds(),
    update: (ids) => c.update(ids),
    release: (r) => c.release(r),
  };
  pipHosts.set(c, host);
  return host;
}

// The assignments from here down run when the module is evaluated, so a hook has its view only
// once this module has been imported.
playerSwitchHooks.openEpisodeLineSheet = (c, title, onSelect) => {
  const s = c.state;
  // The panel's promise is dropped on purpose of the void return. With no detail loaded yet the
  // sheet gets an empty list of lines.
  void showPanelBelowPlayer(
    <EpisodeLineSheet
      title={title}
      lines={s.vodDetail?.playerList ?? []}
      latencies={c.lineLatencies}
      currentLineKind={s.currentLineKind}
      currentEpId={s.currentEpId}
      onSelect={onSelect}
    />,
  );
};
playerSwitchHooks.openShareSheet = () => void showPanelBelowPlayer(<VodShareView />, -1);

playerHooks.enterPictureInPicture = (ctl) => {
  const c = asPlayer(ctl);
  // The window shows this player's picture, not an ad's.
  const el = c.state.videoPlayer.element;
  // Without an element, or outside a browser, no mark is moved, but the request to enter still
  // goes out below.
  if (el && typeof document !== 'undefined') {
    // Other videos lose the mark before this one gets it, so two marked players cannot be left in
    // the page.
    for (const v of document.querySelectorAll('video[data-main-player]'))
      if (v !== el) v.removeAttribute('data-main-player');
    el.setAttribute('data-main-player', '');
  }
  enterPictureInPicture(pipHostOf(c));
};
playerHooks.startCasting = (c) => void startCasting(asPlayer(c));
playerHooks.openResolutionSheet = (c) => void openResolutionSheet(asPlayer(c));
playerHooks.openPlayerSettings = (c) => openPlayerSettings(asPlayer(c));
playerHooks.openShareSheet = (c) => asPlayer(c).openShareSheet();
playerHooks.showEpisodeLineSheet = (c) => asPlayer(c).showEpisodeLineSheet();
playerHooks.castView = (ctl) => {
  const c = asPlayer(ctl);
  const cast = c.state.castController;
  // The cast controller may be absent or of another kind. The hook then fills the area with black
  // instead of rendering controls that have nothing to drive.
  if (!(cast instanceof VodDlnaController))
    return <div style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  return (
    <VodDlnaOperateView
      controller={cast}
      onBack={() => c.exitFullScreen()}
      onStop={(second) => void resumeLocalPlayback(c, second)}
      onNextEpisode={() => void c.onEpisodeEnd({ outroSkipped: false, automatic: false })}
      onResolutions={() => void openResolutionSheet(c)}
      onShare={() => c.openShareSheet()}
      onTakenDown={c.noopAsyncHandler}
    />
  );
};
vodPlayerHooks.closeCastController = closeCastController;
vodPlayerHooks.openPlayerSettings = (c) => openPlayerSettings(c);
