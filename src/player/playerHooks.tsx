// Pieces of neighbouring player features the views show or call; absent ones show or do nothing.
import type { ReactNode } from 'react';
import { VideoSurface } from '../platform/VideoSurface';
import type { PlayerCtl } from './playerHost';
import { PlayerOperateHintView } from './PlayerOperateHintView';
import { addPlayerHint, showPlayerHint } from './PlayerOperateHintController';

export const playerHooks = {
  surface: (c: PlayerCtl): ReactNode => <VideoSurface player={c.state.videoPlayer} fit="fill" />,
  hints: (c: PlayerCtl): ReactNode => {
    const h = c.state.hintController;
    return h && !h.closed ? <PlayerOperateHintView controller={h} /> : null;
  },
  startAd: (_c: PlayerCtl): ReactNode => null,
  pauseAd: (_c: PlayerCtl): ReactNode => null,
  castView: (_c: PlayerCtl): ReactNode => <div style={{ position: 'absolute', inset: 0, background: '#000' }} />,
  enterPictureInPicture: (_c: PlayerCtl): void => {},
  startCasting: (_c: PlayerCtl): void => {},
  openPlayerSettings: (c: PlayerCtl): void => c.hooks.openPlayerSettings?.(c),
  openResolutionSheet: (_c: PlayerCtl): void => {},
  openShareSheet: (_c: PlayerCtl): void => {},
  showEpisodeLineSheet: (_c: PlayerCtl): void => {},
  /** A hint of the hint controller; false when there is none. */
  addHint: (c: PlayerCtl, content: ReactNode, ms?: number, type?: number): boolean => {
    if (!c.state.hintController) return false;
    addPlayerHint(c.state.hintController, content, ms, type);
    return true;
  },
  showHint: (c: PlayerCtl, text: string): void => showPlayerHint(c.state.hintController, text),
};
