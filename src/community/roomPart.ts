// What the room's parts share: the regions they rebuild, the room's toasts and loading, and the code of a
// party that has ended.
import type { Controller } from '../core/Controller';

export type RoomRegion =
  | 'room'
  | 'room_content'
  | 'room_content_top'
  | 'room_content_tips'
  | 'room_comment_list'
  | 'room_player'
  | 'player_area'
  | 'player_loading'
  | 'player_overlayUi';

/** The room controller as its parts see it: its regions, and whether it has closed. */
export type RoomView = Controller<RoomRegion>;

export interface RoomUi {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  showErrorToast(text: string): void;
}

/** "operateCode" of a watch party that has ended. */
export const PARTY_ENDED_CODE = 10011;
