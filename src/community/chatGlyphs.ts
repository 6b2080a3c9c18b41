// The icon-font glyphs that only the chat draws, added to the table when its views load.
import { ExternalLink, Eye, Flame, Heart, MessageCircle, Share2, Users } from 'lucide-static';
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

let added = false;

export function addChatGlyphs(): void {
  if (added) return;
  added = true;
  const g = ChatGlyphs;
  addIconGlyphs([
    [g.online, { svg: Users }],
    [g.hotList, { svg: Flame }],
    [g.like, { svg: Heart }],
    [g.liked, { svg: Heart, filled: true }],
    [g.likeMore, { svg: Eye }],
    [g.likedMore, { svg: Eye, filled: true }],
    [g.comment, { svg: MessageCircle }],
    [g.adCover, { svg: ExternalLink }],
    [g.share, { svg: Share2 }],
  ]);
}
