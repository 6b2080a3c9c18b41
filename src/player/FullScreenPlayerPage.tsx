// The full-screen page: the same controller's picture over the whole screen, with its own bars and lock.
import { useCallback } from 'react';
import { isLandscape, screenSize } from '../core/screen';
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
  TextButton,
  bottomGradient,
  topGradient,
  usePlayerRegion,
} from './PlayerLayers';
import { HintLayer, PictureBox, useBoxSize } from './PlayerPicture';
import { Glyph, IconGlyph } from './PlayerIcon';
import { controlsOpacity, overlayLayer } from './playerGeometry';
import type { PlayerCtl } from './playerHost';
import { playerValue } from './playerHost';
import { exitFullScreen, openEpisodePanel } from './fullScreen';
import { openSpeedPanel } from './speedPanel';
import { useBackInterceptor } from '../core/routeContext';
import layers from './PlayerLayers.module.css';
import styles from './FullScreenPlayer.module.css';

/**
 * A drop-shadow filter follows the outline of the glyph, where a box shadow would follow its
 * rectangle.
 */
const lockShadow = { filter: 'drop-shadow(3px 3px 3px rgba(0,0,0,0.5))' };

/**
 * locked only picks the label, test id and glyph. Both faces call the same toggle, so the caller
 * must pass the value that matches the layer it draws.
 */
function LockButton({ c, locked }: { c: PlayerCtl; locked: boolean }) {
  return (
    <button
      type="button"
      aria-label={locked ? '解锁' : '锁屏'}
      className={styles.lock}
      data-testid={locked ? 'unlock-button' : 'lock-button'}
      onClick={(e) => {
        // The button sits inside the gesture area or the locked layer, and the click must not also
        // act as a tap on either.
        e.stopPropagation();
        c.gestures.toggleScreenLock();
      }}
    >
      <IconGlyph code={locked ? Glyph.unlock : Glyph.lock} size={20} style={lockShadow} />
    </button>
  );
}

/**
 * Drawn without PlayerGestureArea, so while locked the picture offers only two actions: unlocking,
 * and a tap that shows or hides the lock row.
 */
function LockedLayer({ c }: { c: PlayerCtl }) {
  const hidden = c.state.overlayHidden;
  // A hidden row also gives up pointer events. The invisible unlock button therefore cannot be
  // pressed, and a tap there falls through to the layer, which brings the row back.
  return (
    <div
      className={styles.lockedLayer}
      data-testid="locked-layer"
      onClick={(e) => {
        // closest also finds the button when the click landed on the glyph inside it.
        if ((e.target as Element).closest('button')) return;
        c.overlay.toggle();
      }}
    >
      <div
        className={styles.lockedRow}
        style={{ opacity: hidden ? 0 : 1, pointerEvents: hidden ? 'none' : undefined }}
      >
        <LockButton c={c} locked />
        <span style={{ position: 'relative', flex: 1, alignSelf: 'stretch' }}>
          <PlayerBufferingView visible={c.state.isLoading} />
        </span>
        <span style={{ width: 40 }} />
      </div>
    </div>
  );
}

function FullScreenOverlay({ c, portrait }: { c: PlayerCtl; portrait: boolean }) {
  usePlayerRegion(c, 'player_overlayUi');
  const s = c.state;
  const v = playerValue(c);
  const layer = overlayLayer(s, v.errorText, true);
  // Read at render time and handed to openEpisodePanel, whereas the paddings follow the portrait
  // prop chosen by whoever opened the page.
  const land = isLandscape();
  // Both failure cases return before the gesture area and the bars are built, so this branch
  // brings its own back button, left out in picture-in-picture. Its left offset falls back to 10px
  // when --uw is not set.
  if (layer === 'failure-loading' || layer === 'failure')
    return (
      <div
        className={layers.failureBox}
        style={{
          padding:
            'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        }}
      >
        {layer === 'failure-loading' ? <PlayerBufferingView visible /> : <FailureMessage c={c} />}
        {!s.isInPictureInPicture && (
          <IconButton
            code={Glyph.back}
            label="返回"
            style={{ position: 'absolute', top: 0, left: portrait ? 0 : 'calc(10 * var(--uw, 1px))' }}
            onTap={() => exitFullScreen(c)}
          />
        )}
      </div>
    );
  // A locked screen also leaves out the feedback box and the pause ad, which are drawn only in the
  // branch below.
  if (layer === 'locked') return <LockedLayer c={c} />;
  const opacity = controlsOpacity(s);
  const side = portrait
    ? { left: 0, right: 0 }
    : { left: 'calc(10 * var(--uw, 1px))', right: 'calc(15 * var(--uw, 1px))' };
  // Finds the playing episode by id, not by position. A video "A" with episode "03" is titled
  // "A(03)".
  const ep = s.episodes.find((e) => e.epId === s.playingEpId);
  const title = `${s.vodDetail?.vodName ?? ''}(${ep?.epName ?? ''})`;
  // The feedback box, buffering view and pause ad are siblings of the controls, so fading the
  // controls does not fade them. During a drag seek an empty span replaces the centre row, keeping
  // a middle child between the two bars. Buttons whose feature is absent stay visible and do
  // nothing, because of the optional calls.
  return (
    <PlayerGestureArea c={c}>
      <div
        className={
          s.overlayHidden
            ? `${layers.controls} ${layers.controlsHidden} ${styles.safeColumn}`
            : `${layers.controls} ${styles.safeColumn}`
        }
        style={{ opacity }}
        data-testid="player-controls"
        data-visible={opacity === 1}
      >
        <div
          className={layers.bar}
          style={{
            background: topGradient,
            paddingLeft: side.left,
            paddingRight: side.right,
            paddingBottom: 85,
          }}
        >
          <IconButton
            code={Glyph.back}
            label="返回"
            onTap={() => exitFullScreen(c)}
            testId="full-screen-back"
          />
          <span className={styles.title}>{title}</span>
          <IconButton code={Glyph.pip} label="画中画" onTap={() => c.features.pictureInPicture?.enter(c)} />
          <IconButton code={Glyph.cast} label="投屏" onTap={() => c.features.casting?.start(c)} />
          <IconButton code={Glyph.share} label="分享" onTap={() => c.flow.openShareSheet()} />
          <IconButton code={Glyph.settings} label="设置" onTap={() => c.features.settings?.open(c)} />
        </div>
        {!s.isDragSeeking ? (
          <div className={styles.centreRow}>
            <LockButton c={c} locked={false} />
            <SeekButtons c={c} />
            <span style={{ width: 40 }} />
          </div>
        ) : (
          <span />
        )}
        <div
          className={layers.bar}
          style={{
            background: bottomGradient,
            paddingTop: 85,
            paddingLeft: side.left,
            paddingRight: side.right,
            paddingBottom: portrait ? 0 : 'calc(10 * var(--uw, 1px))',
          }}
        >
          <PlayPauseButton c={c} />
          <NextEpisodeButton c={c} fullScreen />
          <ProgressRow c={c} fullScreen />
          <TextButton text="倍速" testId="speed-button" onTap={() => openSpeedPanel(c)} />
          <TextButton
            text={s.currentResolution?.showName ?? ''}
            onTap={() => c.features.switching?.openResolutionSheet(c)}
          />
          <TextButton text="选集" testId="episodes-button" onTap={() => openEpisodePanel(c, land)} />
        </div>
      </div>
      <FeedbackBox c={c} />
      <PlayerBufferingView visible={s.isLoading} />
      <PauseAd c={c} />
    </PlayerGestureArea>
  );
}

function FullScreenPlayerArea({ c, portrait }: { c: PlayerCtl; portrait: boolean }) {
  usePlayerRegion(c, 'player_area');
  // The box has to be in the page before it can be measured, so PictureBox waits for a width above
  // 0. The ratio comes from the screen and not from this box: a screen of 800 by 400 gives 2.
  const [ref, size] = useBoxSize<HTMLDivElement>();
  return (
    <div ref={ref} className={layers.picture} style={{ inset: 0 }}>
      {size.width > 0 && <PictureBox c={c} area={size} ratio={screenSize.width / screenSize.height} />}
      <DimmingLayer />
      <FullScreenOverlay c={c} portrait={portrait} />
    </div>
  );
}

/**
 * Layer comes from an optional feature; without it nothing is drawn. It has to be the same
 * component on every render, since a new one would make React remount the ad and lose its state.
 */
function PauseAd({ c }: { c: PlayerCtl }) {
  const Layer = c.features.pauseAd?.Layer;
  return Layer ? <Layer c={c} /> : null;
}

/**
 * Placed outside the ready check in the page below, so the pre-roll can cover the picture and the
 * error view alike.
 */
function StartAdLayer({ c }: { c: PlayerCtl }) {
  usePlayerRegion(c, 'ad_player_view');
  const Layer = c.features.preRoll?.Layer;
  return Layer ? <Layer c={c} /> : null;
}

/** The page body (region "video_player"). */
function FullScreenPlayerView({ c, portrait }: { c: PlayerCtl; portrait: boolean }) {
  usePlayerRegion(c, 'video_player');
  const s = c.state;
  // The system back and the on-screen arrow both leave through exitFullScreen. useCallback keeps
  // one function per controller, so redraws hand the interceptor the same one.
  const back = useCallback(() => {
    exitFullScreen(c);
    return true;
  }, [c]);
  useBackInterceptor(back);
  // A missing value counts as not ready, so PlayerErrorView also covers the time before anything
  // has been initialized.
  const ready = !!s.lastInitializedValue?.isInitialized;
  // While casting, the picture, pre-roll and hints are unmounted, but the page and its back
  // interceptor remain. Stopping a click, as the lock button does, leaves pointerdown alone, so
  // pressing it still resets the idle count here.
  return (
    <div
      className={styles.page}
      data-testid="full-screen-player"
      data-portrait={portrait}
      onPointerDown={() => c.idle.resetIdleWatchSeconds()}
    >
      {!s.isCasting && (
        <div className={layers.picture} style={{ inset: 0 }}>
          {ready ? (
            <FullScreenPlayerArea c={c} portrait={portrait} />
          ) : (
            <PlayerErrorView
              kind={s.playerError.kind}
              message={s.playerError.msg}
              action={() => void c.errors.retryFromError()}
              back={() => exitFullScreen(c)}
              fullScreen
            />
          )}
          <StartAdLayer c={c} />
          <HintLayer c={c} inset={40} />
        </div>
      )}
    </div>
  );
}

export function FullScreenPlayerPage({ c, portrait }: { c: PlayerCtl; portrait: boolean }) {
  return <FullScreenPlayerView c={c} portrait={portrait} />;
}
