// The icon-font glyphs that only the watch rooms draw, added to the table when their views load.
import { Heart, ListVideo, PenLine, Search, Send } from 'lucide-static';
import { addIconGlyphs } from '../widgets';

/** Code points of the icon font "iconfont" that only the rooms use. */
export const RoomGlyphs = {
  search: 0xe625,
  like: 0xe62f,
  liked: 0xe630,
  playList: 0xe647,
  shareLink: 0xe64a,
  write: 0xe64b,
} as const;

let added = false;

export function addRoomGlyphs(): void {
  if (added) return;
  added = true;
  const g = RoomGlyphs;
  addIconGlyphs([
    [g.search, { svg: Search }],
    [g.like, { svg: Heart }],
    [g.liked, { svg: Heart, filled: true }],
    [g.playList, { svg: ListVideo }],
    [g.shareLink, { svg: Send }],
    [g.write, { svg: PenLine }],
  ]);
}
