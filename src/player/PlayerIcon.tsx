// The player's glyphs: icon-font code points mapped to open-licensed SVGs, and the material font.
import type { CSSProperties } from 'react';
import 'material-icons/iconfont/material-icons.css';
import back from 'lucide-static/icons/chevron-left.svg?raw';
import pip from 'lucide-static/icons/picture-in-picture-2.svg?raw';
import cast from 'lucide-static/icons/cast.svg?raw';
import settings from 'lucide-static/icons/settings.svg?raw';
import rewind from 'lucide-static/icons/rewind.svg?raw';
import forward from 'lucide-static/icons/fast-forward.svg?raw';
import pause from 'lucide-static/icons/pause.svg?raw';
import play from 'lucide-static/icons/play.svg?raw';
import next from 'lucide-static/icons/skip-forward.svg?raw';
import portrait from 'lucide-static/icons/smartphone.svg?raw';
import maximize from 'lucide-static/icons/maximize.svg?raw';
import share from 'lucide-static/icons/share-2.svg?raw';
import lockOpen from 'lucide-static/icons/lock-open.svg?raw';
import lock from 'lucide-static/icons/lock.svg?raw';
import muted from 'lucide-static/icons/volume-x.svg?raw';
import sound from 'lucide-static/icons/volume-2.svg?raw';
import close from 'lucide-static/icons/x.svg?raw';

export const Glyph = {
  back: 0xe60e,
  pip: 0xe60c,
  cast: 0xe60f,
  settings: 0xe604,
  seekBack: 0xe623,
  seekAhead: 0xe622,
  pause: 0xe609,
  play: 0xe60d,
  next: 0xe60b,
  portraitFullScreen: 0xe646,
  fullScreen: 0xe60a,
  share: 0xe641,
  lock: 0xe643,
  unlock: 0xe642,
  muted: 0xe638,
  unmuted: 0xe639,
} as const;

const svgs: Record<number, string> = {
  [Glyph.back]: back,
  [Glyph.pip]: pip,
  [Glyph.cast]: cast,
  [Glyph.settings]: settings,
  [Glyph.seekBack]: rewind,
  [Glyph.seekAhead]: forward,
  [Glyph.pause]: pause,
  [Glyph.play]: play,
  [Glyph.next]: next,
  [Glyph.portraitFullScreen]: portrait,
  [Glyph.fullScreen]: maximize,
  [Glyph.share]: share,
  [Glyph.lock]: lockOpen,
  [Glyph.unlock]: lock,
  [Glyph.muted]: muted,
  [Glyph.unmuted]: sound,
};

const sized = (svg: string) =>
  svg
    .replace(/<!--[\s\S]*?-->/, '')
    .replace(/width="24"/, 'width="100%"')
    .replace(/height="24"/, 'height="100%"');

const cache = new Map<number, string>();

/** An icon-font glyph; size and colour as CSS values. */
export function IconGlyph({ code, size, color = '#fff', style }: { code: number; size: string | number; color?: string; style?: CSSProperties }) {
  let html = cache.get(code);
  if (html === undefined) {
    html = svgs[code] ? sized(svgs[code]) : '';
    cache.set(code, html);
  }
  return (
    <span
      aria-hidden
      data-glyph={code.toString(16)}
      style={{ display: 'inline-flex', width: size, height: size, color, flex: 'none', ...style }}
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

export const closeSvg = sized(close);

// The standard material glyphs the player names, by their names in the material font.
const materialNames: Record<number, string> = {
  0xe6c4: 'volume_off',
  0xe6c5: 'volume_up',
  0xf5e6: 'brightness_medium',
  0xf734: 'fast_forward',
  0xee8b: 'arrow_drop_down',
};

export function MaterialGlyph({ code, size, color = '#fff', style }: { code: number; size: string | number; color?: string; style?: CSSProperties }) {
  return (
    <span
      aria-hidden
      className="material-icons"
      data-glyph={code.toString(16)}
      style={{ fontSize: size, color, lineHeight: 1, ...style }}
    >
      {materialNames[code] ?? ''}
    </span>
  );
}
