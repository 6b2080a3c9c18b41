// The icon-font glyphs that only the watch rooms draw, in the rooms' own table.
import { Heart, ListVideo, PenLine, Send } from 'lucide-static';
import { IconGlyphs, type ScreenGlyph } from '../widgets';

/** The rooms' glyphs: code points of the icon font "iconfont" with their drawings. */
export const RoomGlyphs = {
  search: IconGlyphs.search,
  like: { code: 0xe62f, svg: Heart },
  liked: { code: 0xe630, svg: Heart, filled: true },
  playList: { code: 0xe647, svg: ListVideo },
  shareLink: { code: 0xe64a, svg: Send },
  write: { code: 0xe64b, svg: PenLine },
} as const satisfies Record<string, number | ScreenGlyph>;
