// Glyphs that only the comment views draw: added to the icon table when their code loads.
import { PencilLine, ThumbsUp } from 'lucide-static';
import { addIconGlyphs, IconGlyphs } from '../../widgets';

export const CommentGlyphs = {
  write: 0xe64b,
  liked: 0xe630,
  like: 0xe62f,
  trash: IconGlyphs.trash,
  expand: IconGlyphs.arrowRight,
  close: IconGlyphs.close,
} as const;

addIconGlyphs([
  [CommentGlyphs.write, { svg: PencilLine }],
  [CommentGlyphs.liked, { svg: ThumbsUp, filled: true }],
  [CommentGlyphs.like, { svg: ThumbsUp }],
]);

export const LIKED_RED = 0xffff2a2a;
export const LIKE_GREY = 0xffa0a6ab;
