// Pieces of neighbouring player features the views show or call; each answers nothing until it is provided.
import { useEffect, useRef, type ReactNode } from 'react';
import type { PlayerCtl } from './playerHost';

/** Mounts the platform player's element. */
function ElementSurface({ player }: { player: unknown }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = (player as { element?: HTMLElement } | null)?.element;
    const host = ref.current;
    if (!el || !host) return;
    el.style.width = '100%';
    el.style.height = '100%';
    host.appendChild(el);
    return () => {
      if (el.parentElement === host) host.removeChild(el);
    };
  }, [player]);
  return <div ref={ref} style={{ width: '100%', height: '100%' }} />;
}

export const playerHooks = {
  surface: (c: PlayerCtl): ReactNode => <ElementSurface player={c.state.videoPlayer} />,
  hints: (_c: PlayerCtl): ReactNode => null,
  startAd: (_c: PlayerCtl): ReactNode => null,
  pauseAd: (_c: PlayerCtl): ReactNode => null,
  castView: (_c: PlayerCtl): ReactNode => <div style={{ position: 'absolute', inset: 0, background: '#000' }} />,
  enterPictureInPicture: (_c: PlayerCtl): void => {},
  startCasting: (_c: PlayerCtl): void => {},
  openPlayerSettings: (_c: PlayerCtl): void => {},
  openResolutionSheet: (_c: PlayerCtl): void => {},
  openShareSheet: (_c: PlayerCtl): void => {},
  showEpisodeLineSheet: (_c: PlayerCtl): void => {},
  /** A hint of the hint controller; false when there is none. */
  addHint: (_c: PlayerCtl, _content: ReactNode, _ms?: number, _type?: number): boolean => false,
  showHint: (_c: PlayerCtl, _text: string): void => {},
};
