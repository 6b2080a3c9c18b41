// The app's loading animation, recoloured to the theme's accent and looping while shown.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cssColor, getTheme, onThemeChange } from '../core/theme';
import { assetUrl } from './assetUrl';
import { LOADING_FILLS, recolourAnimation } from './lottieColors';
import { len, type Length } from './units';
import styles from './LottieLoadingView.module.css';

const LOADING_ANIMATION = 'assets/jsons/loading.json';

let animationJson: Promise<Record<string, unknown>> | undefined;
let lottieModule: Promise<typeof import('lottie-web/build/player/lottie_light').default> | undefined;

function loadAnimationJson() {
  animationJson ??= fetch(assetUrl(LOADING_ANIMATION)).then((r) => {
    if (!r.ok) throw new Error(`loading animation: HTTP ${r.status}`);
    return r.json() as Promise<Record<string, unknown>>;
  });
  animationJson.catch(() => (animationJson = undefined));
  return animationJson;
}

/**
 * A short wait shows only the plain spinner: each view starts the animation (fetched on first use) only
 * after its own first second on screen, so a quick load never runs it.
 */
const LOTTIE_DELAY_MS = 1000;

/** Resolves once `ms` have passed (at once for 0 or less); cancel stops it for good. */
function wait(ms: number): { done: Promise<void>; cancel(): void } {
  if (ms <= 0) return { done: Promise.resolve(), cancel: () => {} };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return { done, cancel: () => clearTimeout(timer) };
}

function loadLottie() {
  lottieModule ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  lottieModule.catch(() => (lottieModule = undefined));
  return lottieModule;
}

/** The accent colour, read on every build; a theme switch rebuilds. */
function useAccentColor(): number {
  return useSyncExternalStore(
    onThemeChange,
    () => getTheme().scheme.primary,
    () => getTheme().scheme.primary,
  );
}

export function LottieLoadingView({ width }: { width?: Length }) {
  const host = useRef<HTMLDivElement>(null);
  // When this view first showed: a theme switch later does not wait the second again.
  const shownAt = useRef<number | undefined>(undefined);
  const accent = useAccentColor();
  const [animated, setAnimated] = useState(false);
  useEffect(() => {
    const el = host.current;
    if (
      !el ||
      typeof window === 'undefined' ||
      !('SVGElement' in window) ||
      navigator.userAgent.includes('jsdom')
    )
      return;
    let alive = true;
    let anim: { destroy(): void } | undefined;
    shownAt.current ??= Date.now();
    const delay = wait(shownAt.current + LOTTIE_DELAY_MS - Date.now());
    delay.done
      .then(() => (alive ? Promise.all([loadLottie(), loadAnimationJson()]) : undefined))
      .then((loaded) => {
        if (!alive || !loaded) return;
        const [lottie, json] = loaded;
        anim = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: recolourAnimation(json, LOADING_FILLS, accent).doc,
        });
        setAnimated(true);
      })
      .catch(() => {
        // No animation: the plain spinner stays.
      });
    return () => {
      alive = false;
      delay.cancel();
      anim?.destroy();
    };
  }, [accent]);
  return (
    <div
      className={styles.box}
      data-testid="lottie-loading"
      data-accent={accent.toString(16)}
      data-animated={animated || undefined}
      style={{
        width: len(width) ?? '100%',
        height: width === undefined ? '100%' : undefined,
      }}
    >
      <div ref={host} className={styles.host} />
      {!animated && (
        <span
          className={styles.spinner}
          style={{ borderTopColor: cssColor(accent) }}
          data-testid="plain-spinner"
        />
      )}
    </div>
  );
}
