// The game centre's requests, one routine per path.
import { apiPost } from '../net';
import {
  GameCenterPaths,
  gameCenterIndexResponseFromJson,
  gameListResponseFromJson,
  type GameCenterIndexResponse,
  type GameListRequest,
  type GameListResponse,
} from './gameCenterModels';

/**
 * Rejects when the reply cannot be read. A readable reply with `result` false still resolves, so
 * the caller has to look at `result`.
 */
export async function fetchGameCenterIndex(): Promise<GameCenterIndexResponse> {
  const res = await apiPost(GameCenterPaths.index, {});
  // `res.data` is the whole envelope; the index itself is its inner `data`.
  return gameCenterIndexResponseFromJson(res.data);
}

export async function fetchGameList(request: GameListRequest): Promise<GameListResponse> {
  const res = await apiPost(GameCenterPaths.gameList, { typeId: request.typeId });
  return gameListResponseFromJson(res.data);
}
