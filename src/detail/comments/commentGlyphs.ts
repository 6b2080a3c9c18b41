// Glyphs that only the comment views draw, in their own table.
import { PencilLine, ThumbsUp } from 'lucide-static';
import { IconGlyphs, type ScreenGlyph } from '../../widgets';

export const CommentGlyphs = {
  write: { code: 0xe64b, svg: PencilLine },
  liked: { code: 0xe630, svg: ThumbsUp, filled: true },
  like: { code: 0xe62f, svg: ThumbsUp },
  trash: IconGlyphs.trash,
  expand: IconGlyphs.arrowRight,
  close: IconGlyphs.close,
} as const satisfies Record<string, number | ScreenGlyph>;

export const LIKED_RED = 0xffff2a2a;
export const LIKE_GREY = 0xffa0a6ab;
