// Views that switching opens, installed by switchViews.tsx so the controller needs no view modules.
import type { VodPlayerController } from './VodPlayerController';

export const playerSwitchHooks = {
  exitFullScreen: (c: VodPlayerController, after?: () => void): void => {
    c.state.isFullScreen = false;
    after?.();
  },
  openEpisodeLineSheet: (_c: VodPlayerController, _title: string, _onSelect: (lineIndex: number, epIndex: number) => void): void => {},
  openShareSheet: (_c: VodPlayerController): void => {},
};
