// Pieces of neighbouring player features the views show or call; absent ones show or do nothing.
import type { ReactNode } from 'react';
import { VideoSurface } from '../platform/VideoSurface';
import type { PlayerCtl } from './playerHost';
import { PlayerOperateHintView } from './PlayerOperateHintView';
import { addPlayerHint, showPlayerHint } from './PlayerOperateHintController';
import { PauseAdLayer, StartAdLayer, type AdViewPlayer } from './AdViews';

/** Calls an operation of the controller that a neighbouring feature adds, when it is there. */
function callOperation(c: PlayerCtl, name: string, ...args: unknown[]): void {
  // The cast lets the member be looked up by a plain string, so a name the controller lacks gives
  // undefined here, not a type error.
  const op = (c as unknown as Record<string, unknown>)[name];
  // apply passes the controller as `this`, which a method needs once it has been read off its
  // object. The result is dropped, so callers get nothing back and do not wait for an asynchronous
  // operation.
  if (typeof op === 'function') void (op as (...a: unknown[]) => unknown).apply(c, args);
}

export const playerHooks = {
  surface: (c: PlayerCtl): ReactNode => <VideoSurface player={c.state.videoPlayer} fit="fill" />,
  hints: (c: PlayerCtl): ReactNode => {
    const h = c.state.hintController;
    // A closed hint controller draws nothing, just like an absent one.
    return h && !h.closed ? <PlayerOperateHintView controller={h} /> : null;
  },
  startAd: (c: PlayerCtl): ReactNode => <StartAdLayer player={c as unknown as AdViewPlayer} />,
  pauseAd: (c: PlayerCtl): ReactNode => <PauseAdLayer player={c as unknown as AdViewPlayer} />,
  castView: (_c: PlayerCtl): ReactNode => (
    <div style={{ position: 'absolute', inset: 0, background: '#000' }} />
  ),
  enterPictureInPicture: (c: PlayerCtl): void => callOperation(c, 'enterPictureInPicture'),
  startCasting: (c: PlayerCtl): void => callOperation(c, 'startCasting'),
  openPlayerSettings: (c: PlayerCtl): void => {
    // A hook set on the controller takes precedence; the operation of the same name is tried only
    // without one.
    if (c.hooks.openPlayerSettings) c.hooks.openPlayerSettings(c);
    else callOperation(c, 'openPlayerSettings');
  },
  openResolutionSheet: (c: PlayerCtl): void => callOperation(c, 'openResolutionSheet'),
  openShareSheet: (c: PlayerCtl): void => callOperation(c, 'openShareSheet'),
  showEpisodeLineSheet: (c: PlayerCtl): void => callOperation(c, 'showEpisodeLineSheet', '选集'),
  /** A hint of the hint controller; false when there is none. */
  addHint: (c: PlayerCtl, content: ReactNode, ms?: number, type?: number): boolean => {
    if (!c.state.hintController) return false;
    addPlayerHint(c.state.hintController, content, ms, type);
    return true;
  },
  // Passes the hint controller on even when it is undefined and reports nothing back, while
  // addHint checks first and returns whether there was one.
  showHint: (c: PlayerCtl, text: string): void => showPlayerHint(c.state.hintController, text),
};
