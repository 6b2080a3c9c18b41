// One table from each icon-font code point the app names to an open-licensed glyph (lucide, ISC),
// and the standard material glyphs by their code points (the material-icons font, Apache 2.0).
import {
  Bell,
  Cast,
  Check,
  ChevronLeft,
  ChevronRight,
  Lock,
  Maximize,
  Megaphone,
  Pause,
  PictureInPicture2,
  Play,
  RotateCcw,
  RotateCw,
  Search,
  Settings,
  Share2,
  SkipForward,
  Trash2,
  Smartphone,
  Unlock,
  Volume2,
  VolumeX,
  X,
} from 'lucide-static';
import 'material-icons/iconfont/filled.css';

interface Glyph {
  /** SVG markup drawn in currentColor. */
  svg: string;
  /** Solid glyphs (play, pause) are filled as well as stroked. */
  filled?: boolean;
}

/** A glyph that only some screens draw: its code point in the icon font and its drawing, kept in their own table. */
export interface ScreenGlyph extends Glyph {
  code: number;
}

/** What an icon draws: a code point of the app's table, or a screen's own glyph. */
export type GlyphRef = number | ScreenGlyph;

/** Code points of the app's icon font "iconfont". */
export const IconGlyphs = {
  settings: 0xe604,
  notice: 0xe605,
  arrowRight: 0xe606,
  close: 0xe608,
  pause: 0xe609,
  fullScreen: 0xe60a,
  nextEpisode: 0xe60b,
  pictureInPicture: 0xe60c,
  play: 0xe60d,
  back: 0xe60e,
  cast: 0xe60f,
  check: 0xe619,
  seekForward: 0xe622,
  seekBackward: 0xe623,
  search: 0xe625,
  trash: 0xe636,
  muted: 0xe638,
  unmuted: 0xe639,
  share: 0xe641,
  unlock: 0xe642,
  lock: 0xe643,
  portraitFullScreen: 0xe646,
  speaker: 0xe679,
} as const;

const g = IconGlyphs;

/** The glyphs of every screen; a screen's own glyphs stay in its own table (see ScreenGlyph). */
export const ICON_FONT: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  [g.settings, { svg: Settings }],
  [g.notice, { svg: Bell }],
  [g.arrowRight, { svg: ChevronRight }],
  [g.close, { svg: X }],
  [g.pause, { svg: Pause, filled: true }],
  [g.fullScreen, { svg: Maximize }],
  [g.nextEpisode, { svg: SkipForward, filled: true }],
  [g.pictureInPicture, { svg: PictureInPicture2 }],
  [g.play, { svg: Play, filled: true }],
  [g.back, { svg: ChevronLeft }],
  [g.cast, { svg: Cast }],
  [g.check, { svg: Check }],
  [g.seekForward, { svg: RotateCw }],
  [g.seekBackward, { svg: RotateCcw }],
  [g.search, { svg: Search }],
  [g.trash, { svg: Trash2 }],
  [g.muted, { svg: VolumeX }],
  [g.unmuted, { svg: Volume2 }],
  [g.share, { svg: Share2 }],
  [g.unlock, { svg: Unlock }],
  [g.lock, { svg: Lock }],
  [g.portraitFullScreen, { svg: Smartphone }],
  [g.speaker, { svg: Megaphone }],
]);

/** Standard material code points to the font's ligature names. */
export const MATERIAL_ICONS: ReadonlyMap<number, string> = new Map([
  [0xe168, 'clear'],
  [0xe16a, 'close'],
  [0xe1f6, 'done'],
  [0xe6c4, 'volume_off'],
  [0xe6c5, 'volume_up'],
  [0xf5e6, 'brightness_medium'],
  [0xf734, 'fast_forward'],
  [0xee8b, 'arrow_drop_down'],
  [0xe6e7, 'wifi'],
  [0xe4b2, 'phone_android'],
  [0xe4ae, 'touch_app'],
  [0xe514, 'refresh'],
]);

export const MaterialGlyphs = { clear: 0xe168, done: 0xe1f6, refresh: 0xe514 } as const;
