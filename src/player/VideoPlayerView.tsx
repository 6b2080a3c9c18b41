// The inline player at the top of the detail page: picture, status views, controls and their gestures.
import { uw } from '../core/screen';
import { PlayerErrorView, PlayerBufferingView } from './PlayerStatusViews';
import { PlayerGestureArea } from './PlayerGestureArea';
import {
  DimmingLayer,
  FailureMessage,
  FeedbackBox,
  IconButton,
  NextEpisodeButton,
  PlayPauseButton,
  ProgressRow,
  SeekButtons,
  bottomGradient,
  topGradient,
  usePlayerRegion,
} from './PlayerLayers';
import { Glyph } from './PlayerIcon';
import { controlsOpacity, mainLayer, overlayLayer } from './playerGeometry';
import { HintLayer, PictureBox, useBoxSize } from './PlayerPicture';
import { FullScreenPlayerPage } from './FullScreenPlayerPage';
import type { PlayerCtl } from './playerHost';
import { playerValue } from './playerHost';
import { exitFullScreen } from './fullScreen';
import styles from './PlayerLayers.module.css';

/** The overlay layer over the picture (region "player_overlayUi"). */
function InlineOverlay({ c }: { c: PlayerCtl }) {
  // Subscribing here means that an update of the overlay region redraws the controls without the
  // picture box, which belongs to the parent, having to be drawn again.
  usePlayerRegion(c, 'player_overlayUi');
  const s = c.state;
  const v = playerValue(c);
  // The two failure layers return early, so neither the gesture area nor the controls exist while
  // one of them shows. The failure box therefore brings its own back button, left out in
  // picture-in-picture.
  const layer = overlayLayer(s, v.errorText, false);
  if (layer === 'failure-loading') return <PlayerBufferingView visible />;
  if (layer === 'failure')
    return (
      <div className={styles.failureBox}>
        <FailureMessage c={c} />
        {!s.isInPictureInPicture && (
          <IconButton
            code={Glyph.back}
            label="返回"
            style={{ position: 'absolute', left: 0, top: 0 }}
            onTap={() => exitFullScreen(c)}
          />
        )}
      </div>
    );
  const opacity = controlsOpacity(s);
  // Hidden and transparent are separate states: the opacity sets how the bars look, while this
  // flag adds a class of its own. The data-visible mark is true just at full opacity, not partway.
  const hidden = s.overlayHidden;
  return (
    <PlayerGestureArea c={c}>
      <div
        className={hidden ? `${styles.controls} ${styles.controlsHidden}` : styles.controls}
        style={{ opacity }}
        data-testid="player-controls"
        data-visible={opacity === 1}
      >
        <div className={styles.bar} style={{ background: topGradient }}>
          <IconButton code={Glyph.back} label="返回" onTap={() => exitFullScreen(c)} testId="player-back" />
          <span style={{ flex: 1 }} />
          <IconButton code={Glyph.pip} label="画中画" onTap={() => c.features.pictureInPicture?.enter(c)} />
          <IconButton code={Glyph.cast} label="投屏" onTap={() => c.features.casting?.start(c)} />
          <IconButton code={Glyph.settings} label="设置" onTap={() => c.features.settings?.open(c)} />
        </div>
        {!s.isDragSeeking ? <SeekButtons c={c} /> : <span />}
        <div className={styles.bar} style={{ background: bottomGradient }}>
          <PlayPauseButton c={c} />
          <NextEpisodeButton c={c} fullScreen={false} />
          <ProgressRow c={c} fullScreen={false} />
          <button
            type="button"
            className={styles.textButton}
            style={{ padding: '10px 5px', color: '#dee4e9' }}
            onClick={(e) => {
              // The button lies inside the gesture area, so the click is stopped from bubbling up
              // to it as a tap on the picture.
              e.stopPropagation();
              // Features are optional: without a switching feature the press does nothing, and the
              // picture-in-picture, cast and settings buttons behave likewise.
              c.features.switching?.openResolutionSheet(c);
            }}
          >
            {s.currentResolution?.showName ?? ''}
          </button>
          <IconButton
            code={Glyph.portraitFullScreen}
            label="竖屏全屏"
            testId="portrait-full-screen"
            onTap={() => void enterFullScreen(c, true)}
            badge={<span className={styles.badge}>竖屏</span>}
          />
          <IconButton
            code={Glyph.fullScreen}
            label="全屏"
            inset={7.5}
            testId="full-screen"
            onTap={() => void enterFullScreen(c, false)}
          />
        </div>
      </div>
      <FeedbackBox c={c} />
      <PlayerBufferingView visible={s.isLoading} />
      <PauseAd c={c} />
    </PlayerGestureArea>
  );
}

/**
 * The picture and its overlay (region "player_area"). Before the player is initialised the picture is
 * already in place but hidden, under the status view, so the element loads and decodes in the page.
 */
function InlinePlayerArea({ c, shown }: { c: PlayerCtl; shown: boolean }) {
  usePlayerRegion(c, 'player_area');
  // A new page's picture is still loading: its box is measured with the first frame, not in the tap's task.
  const [ref, size] = useBoxSize<HTMLDivElement>(false);
  // Hiding is done with visibility because the box then keeps its layout and can still be
  // measured; with display none its width would be 0 and the picture below would not be built. The
  // picture waits for a measured width, and the dimming and controls wait until the area is shown,
  // so nothing under the status view takes taps.
  return (
    <div ref={ref} className={styles.picture} style={{ inset: 0, visibility: shown ? undefined : 'hidden' }}>
      {/* while the full-screen page shows the picture, the inline box stays black */}
      {!c.state.isFullScreen && size.width > 0 && <PictureBox c={c} area={size} ratio={16 / 9} />}
      {shown && <DimmingLayer />}
      {shown && <InlineOverlay c={c} />}
    </div>
  );
}

/** Pushes the full-screen page of this player. */
function enterFullScreen(c: PlayerCtl, portrait: boolean) {
  // The page is passed as a function that receives the orientation, so the host supplies that
  // value when it builds the page instead of it being fixed here.
  return c.fullScreen.enter((p) => <FullScreenPlayerPage c={c} portrait={p} />, { portrait });
}

function PauseAd({ c }: { c: PlayerCtl }) {
  // The capitalised local name matters: JSX treats a lower-case tag as an HTML element. This layer
  // has no subscription of its own and is redrawn along with the overlay around it.
  const Layer = c.features.pauseAd?.Layer;
  return Layer ? <Layer c={c} /> : null;
}

function StartAdLayer({ c }: { c: PlayerCtl }) {
  // The subscription comes before the feature check, so the hook runs on each render whether or
  // not a pre-roll layer exists.
  usePlayerRegion(c, 'ad_player_view');
  const Layer = c.features.preRoll?.Layer;
  return Layer ? <Layer c={c} /> : null;
}

function CastLayer({ c }: { c: PlayerCtl }) {
  const View = c.features.casting?.View;
  // Without a casting view the box is filled with black, since the picture area is not built in
  // this layer.
  return View ? <View c={c} /> : <div style={{ position: 'absolute', inset: 0, background: '#000' }} />;
}

/** The whole inline box (region "video_player"). */
export function VideoPlayerView({ c }: { c: PlayerCtl }) {
  usePlayerRegion(c, 'video_player');
  const s = c.state;
  // The layer decides what is built. In "status" the picture area is present but hidden beneath
  // the error view; on the change to "picture" the same area stays mounted and becomes visible, so
  // its video surface is not created again. In "cast" the area is removed altogether. The ad and
  // hint layers follow in all cases, and a press that bubbles up to the outer box resets the idle
  // count.
  const layer = mainLayer(s);
  return (
    <div
      className={styles.picture}
      style={{ inset: 0, background: '#000' }}
      data-testid="video-player-view"
      data-layer={layer}
      onPointerDown={() => c.idle.resetIdleWatchSeconds()}
    >
      {layer === 'cast' && <CastLayer c={c} />}
      {layer !== 'cast' && <InlinePlayerArea c={c} shown={layer === 'picture'} />}
      {layer === 'status' && (
        <PlayerErrorView
          kind={s.playerError.kind}
          message={s.playerError.msg}
          action={() => void c.errors.retryFromError()}
          back={() => exitFullScreen(c)}
          fullScreen={s.isFullScreen}
        />
      )}
      <StartAdLayer c={c} />
      <HintLayer c={c} inset={uw(20)} />
    </div>
  );
}
