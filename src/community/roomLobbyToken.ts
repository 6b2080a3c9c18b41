// What a room needs of the lobby below it, in a module of its own so that the lobby page does not load the
// room's controller.
import { token } from '../core/container';
import type { RoomLobbyData } from './roomModels';

/** The lobby's rooms, and a reload that never fails. */
export interface RoomLobbyLike {
  readonly lobbyData: RoomLobbyData | undefined;
  loadRoomLobbyQuietly(): Promise<void>;
}

export const RoomLobbyToken = token<RoomLobbyLike>('RoomLobby');
