// How large the share sheet draws its poster: shrunk to the room below the player, never enlarged.

export interface Size {
  width: number;
  height: number;
}

export const DEFAULT_POSTER_SIZE: Size = { width: 750, height: 1200 };

export interface SheetRoom {
  screen: Size;
  /** Design-to-pixel factors of the width and the height. */
  sw: number;
  sh: number;
  insetTop: number;
  insetBottom: number;
}

/** The height left for the poster: the screen less the 16:9 player, the panel header and the insets. */
export function posterRoomHeight(room: SheetRoom): number {
  return room.screen.height - (room.screen.width * 9) / 16 - 44 * room.sh - room.insetTop - room.insetBottom;
}

/** The height the poster needs at the full screen width, with the share button under it. */
export function posterNeededHeight(room: SheetRoom, poster: Size): number {
  return (room.screen.width * poster.height) / poster.width + 39 * room.sw;
}

export function posterScale(room: SheetRoom, poster: Size): number {
  const available = posterRoomHeight(room);
  const needed = posterNeededHeight(room, poster);
  if (!Number.isFinite(available) || !Number.isFinite(needed) || needed >= available) {
    const s = available / needed;
    return Number.isFinite(s) && s > 0 ? s : 1;
  }
  return 1;
}
