// The icon-font glyphs that only the chat draws, in the chat's own table.
import { ExternalLink, Flame, MessageCircle, ScanEye, Share2, Users } from 'lucide-static';
import type { ScreenGlyph } from '../widgets';

/** Lucide's heart (ISC), as the rooms draw these code points; kept here so no shared chunk is made for it. */
const HEART =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
  'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5' +
  'l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/></svg>';

/** The chat's glyphs: code points of the icon font "iconfont", with the drawings of those only the chat draws. */
export const ChatGlyphs = {
  online: { code: 59000, svg: Users },
  hotList: { code: 58997, svg: Flame },
  newMessages: 58894,
  like: { code: 58927, svg: HEART },
  liked: { code: 58928, svg: HEART, filled: true },
  likeMore: { code: 58998, svg: ScanEye },
  likedMore: { code: 58999, svg: ScanEye, filled: true },
  comment: { code: 59002, svg: MessageCircle },
  adCover: { code: 58899, svg: ExternalLink },
  videoCover: 58893,
  share: { code: 59003, svg: Share2 },
} as const satisfies Record<string, number | ScreenGlyph>;
