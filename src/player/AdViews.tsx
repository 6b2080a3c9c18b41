// The pre-roll overlay and the pause-ad box, placed over the player by the inline and full-screen views.
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { isLandscape, ur } from '../core/screen';
import { useRegion } from '../core/useRegion';
import { handleAdTap, type AdItem } from '../services';
import { CornerBadge } from '../widgets';
import { AdMuteButton } from './PlayerChips';
import { IconGlyph, Glyph, CloseIcon } from './PlayerIcon';
import { safeAreaInsets } from './safeArea';
import { isImageAd, isVideoAd } from './adTypes';
import type { AdVideo } from './adPlayer';
import type { StartAdController } from './preRollAd';
import type { PauseAdController } from './pauseAd';
import type { PlayerStateView } from './VodPlayerState';
import styles from './AdViews.module.css';

/**
 * Stands behind an image ad, and in place of a video ad until its player is initialized.
 */
const PLACEHOLDER = '/assets/images/default.png';

/** What the ad views need of the player controller. */
interface AdViewPlayer {
  /**
   * Partial makes both ad controllers optional, so the layers at the bottom check for undefined
   * before drawing. isFullScreen stays required because the pre-roll bases its spacing on it.
   */
  readonly state: Partial<Pick<PlayerStateView, 'startAdController' | 'pauseAdController'>> &
    Pick<PlayerStateView, 'isFullScreen'>;
  /** The back button: out of the full screen, or inline out of the page. */
  leave?(): void;
}

/**
 * The ad boxes treat a click that bubbles up to them as a tap on the ad. Controls inside a box
 * call this first, otherwise muting, closing or going back would also run handleAdTap.
 */
const stop = (e: MouseEvent) => e.stopPropagation();

/**
 * With a width given, the height stays unset and the image keeps its own proportions; without one
 * it is stretched to 100% both ways.
 */
function Placeholder({ width, background }: { width?: string; background: string }) {
  return (
    <div className={styles.placeholder} style={{ background }}>
      <img src={PLACEHOLDER} alt="" style={{ width: width ?? '100%', height: width ? undefined : '100%' }} />
    </div>
  );
}

/** The ad player's picture: its video element moved into this box. */
function AdVideoPicture({ video }: { video: AdVideo }) {
  const host = useRef<HTMLDivElement>(null);
  // appendChild moves a node that already has a parent, so one video element can pass between the
  // inline and full-screen views without being recreated. If the element is missing when this
  // runs, nothing is attached until video changes, which is why callers wait for isInitialized.
  useEffect(() => {
    const el = host.current;
    const picture = video.element;
    if (!el || !picture) return;
    el.appendChild(picture);
    return () => {
      // Another view may have taken the element before this cleanup runs. removeChild would then
      // throw, so the node is removed only while this box is still its parent.
      if (picture.parentNode === el) el.removeChild(picture);
    };
  }, [video]);
  return <div ref={host} className={styles.videoHost} data-testid="ad-video" />;
}

/** Keeps the last content on screen for the 500 ms slide after it went away. */
function useLeaving(showing: boolean): boolean {
  const [leaving, setLeaving] = useState(false);
  const was = useRef(showing);
  useEffect(() => {
    // Only a change from showing to hidden starts the slide. A view that mounts hidden has
    // was.current false and returns false throughout.
    if (was.current && !showing) {
      setLeaving(true);
      const t = setTimeout(() => setLeaving(false), 500);
      // Recorded here as well, because this branch returns before the assignment below.
      was.current = showing;
      // Showing again within the 500 ms, or unmounting, cancels the timer. The next run then
      // clears leaving itself, since the timer no longer will.
      return () => clearTimeout(t);
    }
    was.current = showing;
    if (showing) setLeaving(false);
  }, [showing]);
  return leaving;
}

function CountdownPill({ ad }: { ad: StartAdController }) {
  // The pill has a region of its own, apart from the overlay's, and reads the seconds and label
  // straight from the controller on each render.
  useRegion(ad, 'ad_player_countdown');
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid="start-ad-countdown"
      onClick={(e) => {
        stop(e);
        ad.onCountdownTap();
      }}
    >
      <span className={styles.seconds}>{ad.remainingSeconds}</span>
      <span className={styles.unit}>s</span>
      <span className={styles.skip}>{ad.countdownLabel()}</span>
    </button>
  );
}

function StartAdMute({ ad }: { ad: StartAdController }) {
  useRegion(ad, 'ad_player_mute_btn');
  return <AdMuteButton muted={ad.isStartAdMuted()} onTap={() => void ad.toggleStartAdMute()} />;
}

/** The pre-roll overlay: black box, the ad at 16:9, back arrow, countdown pill, badge and mute button. */
export function StartAdView({ ad, player }: { ad: StartAdController; player: AdViewPlayer }) {
  useRegion(ad, 'vod_palyer_start_ad_view');
  const showing = ad.isShowing;
  const leaving = useLeaving(showing);
  // Remembers the ad and its player for the slide-out, when the controller may already have let go
  // of them. A ref fits because it is written during render and must not cause another one.
  const last = useRef<{ item: AdItem; video?: AdVideo } | undefined>(undefined);
  // Refreshed on every render while showing, so a player that appears after the item is picked up
  // too.
  if (showing && ad.startAd) last.current = { item: ad.startAd, video: ad.adPlayer };
  // Goes undefined once the ad is neither showing nor leaving, which empties the layer. It is also
  // undefined if showing turns true before any startAd has been seen.
  const current = showing ? last.current : leaving ? last.current : undefined;
  if (!current) return <div className={styles.startAd} data-testid="start-ad-empty" />;

  const item = current.item;
  const fullLand = player.state.isFullScreen && isLandscape();
  const insets = safeAreaInsets();
  const side = ur(fullLand ? 30 : 10);
  let content: ReactNode;
  // The countdown of an image ad starts when the picture has loaded or failed. Without the error
  // handler, a broken picture would leave the countdown unstarted by this view.
  if (isImageAd(item)) {
    content = (
      <>
        <Placeholder width={ur(88)} background="transparent" />
        <img
          className={styles.cover}
          src={item.imgUrl ?? ''}
          alt=""
          onLoad={() => ad.startAdCountdown()}
          onError={() => ad.startAdCountdown()}
        />
      </>
    );
  } else if (isVideoAd(item) && current.video?.isInitialized) {
    // Taken from the remembered entry rather than ad.adPlayer, so the same picture stays up during
    // the slide. Nothing here starts a countdown for video.
    content = <AdVideoPicture video={current.video} />;
  } else {
    // Reached by a video whose player is not ready, and by an item that is neither image nor
    // video.
    content = <Placeholder width={ur(88)} background="transparent" />;
  }
  // The left padding is scaled by ur, while the bare numbers on the right are CSS pixels. Full
  // screen in landscape gives ur(10) and 20px; full screen in portrait gives 0 and 10px, like the
  // inline view.
  const barStyle: CSSProperties = {
    top: insets.top,
    paddingLeft: fullLand ? ur(10) : 0,
    paddingRight: fullLand ? 20 : 10,
  };
  return (
    <div className={styles.startAd}>
      <div
        className={`${styles.startAdBox} ${showing ? '' : styles.leaving}`}
        data-testid="start-ad"
        onClick={() => void handleAdTap(item, player)}
      >
        <div className={styles.content}>{content}</div>
        <div className={styles.topBar} style={barStyle}>
          <button
            type="button"
            className={styles.back}
            aria-label="返回"
            onClick={(e) => {
              // Must come before leaving, or the same click would open the ad. A player without
              // leave makes the arrow do nothing.
              stop(e);
              player.leave?.();
            }}
          >
            <IconGlyph code={Glyph.back} size={20} />
          </button>
          <div className={styles.spacer} />
          <CountdownPill ad={ad} />
        </div>
        <div className={styles.corner} style={{ left: side, bottom: ur(10) }}>
          <CornerBadge kind={item.adImgType ?? undefined} />
        </div>
        {isVideoAd(item) && (
          <div className={styles.corner} style={{ right: side, bottom: ur(10) }} onClick={stop}>
            <StartAdMute ad={ad} />
          </div>
        )}
      </div>
    </div>
  );
}

function PauseAdMute({ ad }: { ad: PauseAdController }) {
  useRegion(ad, 'vod_player_pause_ad_view_mute');
  return <AdMuteButton muted={ad.isMuted} onTap={() => void ad.togglePauseAdMute()} />;
}

/** The pause-ad box: 70 % (landscape 50 %) of the width at 16:9, over the paused picture. */
export function PauseAdView({ ad, player }: { ad: PauseAdController; player: AdViewPlayer }) {
  useRegion(ad, 'vod_player_pause_ad_view');
  const item = ad.pauseAd;
  // isShowing is an object with a value here, not the plain boolean of the pre-roll controller, so
  // testing the object itself would always pass. There is no slide-out: the box goes as soon as
  // the value is false.
  if (!ad.isShowing.value || !item)
    return <div className={styles.pauseAdLayer} data-testid="pause-ad-empty" />;
  const land = isLandscape();
  const edge = ur(land ? 10 : 5);
  const closeSize = ur(land ? 32 : 16);
  let content: ReactNode;
  if (isImageAd(item)) {
    content = (
      <>
        <Placeholder background="#000" />
        <img className={styles.cover} src={item.imgUrl ?? ''} alt="" />
      </>
    );
  } else if (isVideoAd(item) && ad.adPlayer?.isInitialized) {
    content = <AdVideoPicture video={ad.adPlayer} />;
  } else {
    content = <Placeholder background="#000" />;
  }
  return (
    <div className={styles.pauseAdLayer}>
      <div
        className={styles.pauseAdBox}
        data-testid="pause-ad"
        // A tap on the ad is the ad's, not the player gesture area's (which captures the pointer).
        data-tap
        style={{ width: land ? '50%' : '70%', borderRadius: ur(5) }}
        onClick={(e) => {
          // Keeps the click from handlers of the player around the box, after which the tap is
          // handled as the ad's own.
          stop(e);
          void handleAdTap(item, player);
        }}
      >
        {content}
        <div className={styles.corner} style={{ left: edge, top: edge }}>
          <CornerBadge kind={item.adImgType ?? undefined} />
        </div>
        {isVideoAd(item) && (
          <div className={styles.corner} style={{ right: edge, bottom: edge }} onClick={stop}>
            <PauseAdMute ad={ad} />
          </div>
        )}
        <button
          type="button"
          className={styles.pauseClose}
          aria-label="关闭广告"
          data-testid="pause-ad-close"
          style={{ width: closeSize, height: closeSize, padding: edge }}
          onClick={(e) => {
            // Without this, closing the ad would also count as a tap on it.
            stop(e);
            ad.closePauseAd();
          }}
        >
          <span className={styles.pauseCloseRound}>
            <CloseIcon size="100%" color="var(--color-on-background)" />
          </span>
        </button>
      </div>
    </div>
  );
}

/** The pre-roll layer of a player view ("ad_player_view"): shown once the controller exists. */
export function StartAdLayer({ player }: { player: AdViewPlayer }) {
  // A closed controller unmounts the whole view at once, along with its remembered ad. The
  // slide-out can run only when isShowing turns false while the controller is still open.
  const ad = player.state.startAdController as StartAdController | undefined;
  return ad && !ad.closed ? <StartAdView ad={ad} player={player} /> : null;
}

/** The pause-ad layer of a player view, centred over the picture. */
export function PauseAdLayer({ player }: { player: AdViewPlayer }) {
  const ad = player.state.pauseAdController as PauseAdController | undefined;
  return ad && !ad.closed ? <PauseAdView ad={ad} player={player} /> : null;
}
