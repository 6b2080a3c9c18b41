// Glyphs that only the short-video screens draw, in their own table.
import { Clapperboard, Eye, Heart, MessageCircle, Share2, Sparkles } from 'lucide-static';
import { IconGlyphs, type ScreenGlyph } from '../widgets';

export const ShortsGlyphs = {
  like: { code: 0xe630, svg: Heart, filled: true },
  comment: { code: 0xe62a, svg: MessageCircle, filled: true },
  fullTitle: { code: 0xe62b, svg: Clapperboard },
  share: { code: 0xe628, svg: Share2 },
  moreOn: { code: 0xe677, svg: Sparkles, filled: true },
  moreOff: { code: 0xe676, svg: Eye },
  play: IconGlyphs.play,
  search: IconGlyphs.search,
} as const satisfies Record<string, number | ScreenGlyph>;

/** The material "close" glyph that leaves the short-drama page. */
export const BACK_CODE_POINT = 0xe16a;

export const MORE_ORANGE = 0xffffa30b;
export const LABEL_COLOR = 0xffdee4e9;
