// Wire records of the game centre: its index (banner, logo, game types) and the games of one type.
import * as v from 'valibot';
import { envelope, int, opt, readEnvelope, textOrEmpty, type ApiResponse } from '../net';
import { adItemFromJson, adItemToJson, type AdItem } from '../services';

const gameTypeSchema = v.object({ typeId: int(), typeName: textOrEmpty() });
const gameItemSchema = v.object({
  gameIcon: textOrEmpty(),
  gameName: textOrEmpty(),
  gameRemark: textOrEmpty(),
  id: int(),
});
/** Each entry is read by the ad reader, which deciphers its texts. */
const adListSchema = v.pipe(
  v.array(v.unknown()),
  v.transform((list) => list.map(adItemFromJson)),
);
const gameCenterIndexSchema = v.object({
  focusAdList: opt(adListSchema),
  gameLogo: textOrEmpty(),
  gameShowTypeList: opt(v.array(gameTypeSchema)),
});

export type GameType = v.InferOutput<typeof gameTypeSchema>;
export type GameItem = v.InferOutput<typeof gameItemSchema>;
interface GameCenterIndex {
  focusAdList?: AdItem[];
  gameLogo: string;
  gameShowTypeList?: GameType[];
}
export interface GameListRequest {
  typeId: number;
}

export type GameCenterIndexResponse = ApiResponse<GameCenterIndex>;
export type GameListResponse = ApiResponse<GameItem[]>;

export const GameCenterPaths = {
  index: '/v1/api/gameCenter/index',
  gameList: '/v1/api/gameCenter/gameDetailList',
} as const;

const indexReplySchema = envelope(gameCenterIndexSchema);
const listReplySchema = envelope(v.array(gameItemSchema));

/** A reply without "msg", "operateCode" or "result", or with a value of the wrong type, does not read. */
export function gameCenterIndexResponseFromJson(json: unknown): GameCenterIndexResponse {
  const r = readEnvelope(indexReplySchema, json, GameCenterPaths.index);
  const data = r.data;
  return data
    ? {
        ...r,
        data: {
          focusAdList: data.focusAdList,
          gameLogo: data.gameLogo,
          gameShowTypeList: data.gameShowTypeList,
        },
      }
    : r;
}

/** A game without an integer "id" makes the whole reply fail to read. */
export function gameListResponseFromJson(json: unknown): GameListResponse {
  return readEnvelope(listReplySchema, json, GameCenterPaths.gameList);
}

// Writers: the same keys; an absent value is written as null.

const gameTypeToJson = (t: GameType) => ({ typeId: t.typeId, typeName: t.typeName });
const gameItemToJson = (g: GameItem) => ({
  gameIcon: g.gameIcon,
  gameName: g.gameName,
  gameRemark: g.gameRemark,
  id: g.id,
});
const gameCenterIndexToJson = (d: GameCenterIndex) => ({
  focusAdList: d.focusAdList?.map(adItemToJson) ?? null,
  gameLogo: d.gameLogo,
  gameShowTypeList: d.gameShowTypeList?.map(gameTypeToJson) ?? null,
});
export const gameCenterIndexResponseToJson = (r: GameCenterIndexResponse) => ({
  data: r.data ? gameCenterIndexToJson(r.data) : null,
  msg: r.msg,
  operateCode: r.operateCode,
  result: r.result,
});
export const gameListResponseToJson = (r: GameListResponse) => ({
  data: r.data?.map(gameItemToJson) ?? null,
  msg: r.msg,
  operateCode: r.operateCode,
  result: r.result,
});
