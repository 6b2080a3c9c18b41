// The icon-font glyphs that only the chat draws, added to the table when its views load.
import { ExternalLink, Flame, MessageCircle, ScanEye, Share2, Users } from 'lucide-static';
import { addIconGlyphs } from '../widgets';

/** Code points of the icon font "iconfont" that the chat uses. */
export const ChatGlyphs = {
  online: 59000,
  hotList: 58997,
  newMessages: 58894,
  like: 58927,
  liked: 58928,
  likeMore: 58998,
  likedMore: 58999,
  comment: 59002,
  adCover: 58899,
  videoCover: 58893,
  share: 59003,
} as const;

/** Lucide's heart (ISC), as the rooms draw these code points; kept here so no shared chunk is made for it. */
const HEART =
  '<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" ' +
  'stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M2 9.5a5.5 5.5 0 0 1 9.591-3.676.56.56 0 0 0 .818 0A5.49 5.49 0 0 1 22 9.5c0 2.29-1.5 4-3 5.5' +
  'l-5.492 5.313a2 2 0 0 1-3 .019L5 15c-1.5-1.5-3-3.2-3-5.5"/></svg>';

let added = false;

export function addChatGlyphs(): void {
  if (added) return;
  added = true;
  const g = ChatGlyphs;
  addIconGlyphs([
    [g.online, { svg: Users }],
    [g.hotList, { svg: Flame }],
    [g.like, { svg: HEART }],
    [g.liked, { svg: HEART, filled: true }],
    [g.likeMore, { svg: ScanEye }],
    [g.likedMore, { svg: ScanEye, filled: true }],
    [g.comment, { svg: MessageCircle }],
    [g.adCover, { svg: ExternalLink }],
    [g.share, { svg: Share2 }],
  ]);
}
