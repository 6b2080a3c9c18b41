// Glyphs that only the watch rooms draw: added to the icon table when the room code loads.
import { Heart, ListVideo, PenLine, Send } from 'lucide-static';
import { addIconGlyphs } from '../widgets';

export const RoomGlyphs = {
  like: 0xe62f,
  liked: 0xe630,
  playList: 0xe647,
  shareLink: 0xe64a,
  write: 0xe64b,
} as const;

addIconGlyphs([
  [RoomGlyphs.like, { svg: Heart }],
  [RoomGlyphs.liked, { svg: Heart, filled: true }],
  [RoomGlyphs.playList, { svg: ListVideo }],
  [RoomGlyphs.shareLink, { svg: Send }],
  [RoomGlyphs.write, { svg: PenLine }],
]);
