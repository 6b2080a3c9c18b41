// The features a page can give its player: casting, the episode, line, resolution and share sheets, hints,
// picture-in-picture and the settings panel (the ads are in adFeatures.tsx). A page passes the ones it wants
// when it makes its controller; vodPlayerFeatures() is the detail page's set (the detail page adds the share
// sheet, which lives with sharing).
import { Suspense } from 'react';
import { CastControlView, closeCastController, type CastSlider, type CastController } from '../cast';
import { CastProgressSlider } from './PlayerChips';
import { formatPlayTime } from './formatPlayTime';
import { EpisodeLineSheet } from './EpisodeLineSheet';
import { showPanelBelowPlayer } from './panelHosts';
import { openResolutionSheet } from './resolutionSheet';
import { openPlayerSettings } from './PlaySettingPanel';
import { PlayerOperateHintController } from './PlayerOperateHintController';
import { SkipTitlesTip } from './skipTitlesTip';
import { exitFullScreen } from './fullScreen';
import { guestQuotaFeature, pauseAdFeature, preRollFeature } from './adFeatures';
import type {
  CastingFeature,
  HintsFeature,
  PictureInPictureFeature,
  PlayerFeatures,
  SettingsFeature,
  SwitchingFeature,
  VodPlayerController,
} from './VodPlayerController';

const castSlider: CastSlider = (p) => (
  <CastProgressSlider slider={{ ...p, testId: 'cast-slider', label: '投屏进度' }} />
);

function CastView({ c }: { c: VodPlayerController }) {
  const cast = c.state.castController as CastController | undefined;
  const blank = <div style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  if (!cast) return blank;
  return (
    <Suspense fallback={blank}>
      <CastControlView
        controller={cast}
        onBack={() => exitFullScreen(c)}
        onExit={(second) => void c.casting.resumeLocal(second)}
        onNextEpisode={() => void c.flow.onEpisodeEnd({ outroSkipped: false, automatic: false })}
        onResolutionTap={() => void openResolutionSheet(c)}
        onShare={() => c.flow.openShareSheet()}
        onDispose={async () => {}}
        slider={castSlider}
        formatTime={(seconds) => formatPlayTime(seconds * 1000)}
      />
    </Suspense>
  );
}

export const castingFeature = {
  start: (c) => void c.casting.start(),
  stop: closeCastController,
  View: CastView,
} satisfies CastingFeature;

export const switchingFeature = {
  openEpisodeLineSheet: (c, title, onSelect) => {
    void showPanelBelowPlayer(<EpisodeLineSheet controller={c} onSelected={onSelect} title={title} />);
  },
  openResolutionSheet: (c) => void openResolutionSheet(c),
} satisfies SwitchingFeature;

export const hintsFeature = {
  create: () => new PlayerOperateHintController(),
  skipTitlesTip: (c) => <SkipTitlesTip onOpenSettings={() => c.features.settings?.open(c)} />,
} satisfies HintsFeature;

export const settingsFeature = {
  open: (c) => openPlayerSettings(c),
} satisfies SettingsFeature;

export const pictureInPictureFeature = {
  enter: (c) => {
    // The window shows this player's picture, not an ad's.
    const el = c.state.videoPlayer.element;
    if (el && typeof document !== 'undefined') {
      for (const v of document.querySelectorAll('video[data-main-player]'))
        if (v !== el) v.removeAttribute('data-main-player');
      el.setAttribute('data-main-player', '');
    }
    c.pip.enter();
  },
} satisfies PictureInPictureFeature;

/** Everything the detail page's player offers. */
export function vodPlayerFeatures(): PlayerFeatures {
  return {
    preRoll: preRollFeature(),
    pauseAd: pauseAdFeature,
    guestQuota: guestQuotaFeature,
    casting: castingFeature,
    switching: switchingFeature,
    hints: hintsFeature,
    pictureInPicture: pictureInPictureFeature,
    settings: settingsFeature,
  };
}
