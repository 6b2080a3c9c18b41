// Views that switching opens, installed by switchViews.tsx so the controller needs no view modules.
import type { VodPlayerController } from './VodPlayerController';

export const playerSwitchHooks = {
  openEpisodeLineSheet: (
    _c: VodPlayerController,
    _title: string,
    _onSelect: (lineIndex: number, epIndex: number) => void,
  ): void => {},
  openShareSheet: (_c: VodPlayerController): void => {},
};
