// Glyphs that only the short-video screens draw: added to the icon table when their code loads.
import { Clapperboard, Eye, Heart, MessageCircle, Share2, Sparkles } from 'lucide-static';
import { addIconGlyphs, IconGlyphs } from '../widgets';

export const ShortsGlyphs = {
  like: 0xe630,
  comment: 0xe62a,
  fullTitle: 0xe62b,
  share: 0xe628,
  moreOn: 0xe677,
  moreOff: 0xe676,
  play: IconGlyphs.play,
  search: IconGlyphs.search,
} as const;

/** The material "close" glyph that leaves the short-drama page. */
export const BACK_CODE_POINT = 0xe16a;

addIconGlyphs([
  [ShortsGlyphs.like, { svg: Heart, filled: true }],
  [ShortsGlyphs.comment, { svg: MessageCircle, filled: true }],
  [ShortsGlyphs.fullTitle, { svg: Clapperboard }],
  [ShortsGlyphs.share, { svg: Share2 }],
  [ShortsGlyphs.moreOn, { svg: Sparkles, filled: true }],
  [ShortsGlyphs.moreOff, { svg: Eye }],
]);

export const MORE_ORANGE = 0xffffa30b;
export const LABEL_COLOR = 0xffdee4e9;
