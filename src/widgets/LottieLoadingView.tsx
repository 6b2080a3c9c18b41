// The app's loading animation, recoloured to the theme's accent and looping while shown.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { getTheme, onThemeChange } from '../core/theme';
import { assetUrl } from './constants';
import { LOADING_FILLS, recolourAnimation } from './lottieColors';
import { len, type Length } from './units';

export const LOADING_ANIMATION = 'assets/jsons/loading.json';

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

function loadLottie() {
  lottieModule ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  lottieModule.catch(() => (lottieModule = undefined));
  return lottieModule;
}

/** The accent colour, read on every build; a theme switch rebuilds. */
export function useAccentColor(): number {
  return useSyncExternalStore(
    onThemeChange,
    () => getTheme().scheme.primary,
    () => getTheme().scheme.primary,
  );
}

export function LottieLoadingView({ width }: { width?: Length }) {
  const host = useRef<HTMLDivElement>(null);
  const accent = useAccentColor();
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
    Promise.all([loadLottie(), loadAnimationJson()])
      .then(([lottie, json]) => {
        if (!alive) return;
        anim = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: recolourAnimation(json, LOADING_FILLS, accent).doc,
        });
      })
      .catch(() => {
        // No animation: the box stays empty.
      });
    return () => {
      alive = false;
      anim?.destroy();
    };
  }, [accent]);
  return (
    <div
      ref={host}
      data-testid="lottie-loading"
      data-accent={accent.toString(16)}
      style={{
        width: len(width) ?? '100%',
        height: width === undefined ? '100%' : undefined,
        aspectRatio: '1',
        flex: 'none',
        lineHeight: 0,
      }}
    />
  );
}
