// Wire records of the watch rooms: the lobby, a room's detail and programme, comments, the active poll
// and the share link, with their readers and the lobby's writer.
import * as v from 'valibot';
import { int, opt, orDefault, replyReader, type ApiResponse } from '../net';
import { ShareInfoSchema } from '../share';

/** A list where absent or null reads as empty. */
const listOf = <S extends v.GenericSchema>(item: S) => orDefault(v.array(item), []);

/**
 * Everything but the avatar list is required, and one card that does not fit fails the whole
 * lobby, since an array is valid only when each item is.
 */
const roomCard = v.object({
  roomId: int(),
  roomName: v.string(),
  roomCover: v.string(),
  sortOrder: int(),
  userCount: int(),
  userCoverList: listOf(v.string()),
});

/**
 * One schema reads both the server's reply and the stored lobby. A new required field here
 * therefore makes lobbies stored earlier read as undefined.
 */
const roomLobbyData = v.object({
  activeSeconds: int(),
  indexText: opt(v.string()),
  roomList: listOf(roomCard),
});

const roomUser = v.object({ userId: int(), nickName: v.string(), userCover: v.string() });

/**
 * `startTime` and `endTime` are on the clock of `nowSeconds()`: `RoomSchedule` restarts the room
 * once now is greater than `endTime`, so an item ending at 100 is still on air at 100 and over at
 * 101.
 */
const roomPlayItem = v.object({
  playDetailId: int(),
  epId: int(),
  vodName: v.string(),
  vodCover: v.string(),
  vodRemark: v.string(),
  vodDuration: int(),
  startTime: int(),
  endTime: int(),
});

/**
 * `activeSeconds` is the interval at which `RoomSchedule` reloads the detail. The active reply has
 * a field of the same name for its own poll, and the two are counted separately.
 */
const roomInfo = v.object({
  activeSeconds: int(),
  onlineUserCount: int(),
  onlineUserList: listOf(roomUser),
  playList: listOf(roomPlayItem),
  officialComment: v.string(),
});

/**
 * `commentId` is the identity that likes work by: `RoomLikes` finds the shown row and the pending
 * mark with it. `hasLike` and `likeCount` are changed and put back together.
 */
const roomComment = v.object({
  commentId: int(),
  content: v.string(),
  time: v.string(),
  userId: int(),
  userNickName: v.string(),
  userAvatar: v.string(),
  hasLike: v.boolean(),
  likeCount: int(),
});

/**
 * Uses a plain array and not `listOf`, so a reply without `commentList` fails to read instead of
 * passing for one with no new comments.
 */
const roomActiveData = v.object({ commentList: v.array(roomComment), activeSeconds: int() });

/**
 * Either half may be missing. `RoomShare` copies nothing when `copyLink` is absent.
 */
const shareLink = v.object({
  copyLink: opt(v.object({ content: v.string() })),
  poster: opt(ShareInfoSchema),
});

/**
 * The types are taken from what the schemas put out, after defaults, so a defaulted list such as
 * `userCoverList` is not optional and callers need no check for it.
 */
export type RoomCard = v.InferOutput<typeof roomCard>;
export type RoomLobbyData = v.InferOutput<typeof roomLobbyData>;
export type RoomUser = v.InferOutput<typeof roomUser>;
export type RoomPlayItem = v.InferOutput<typeof roomPlayItem>;
export type RoomInfo = v.InferOutput<typeof roomInfo>;
export type RoomComment = v.InferOutput<typeof roomComment>;
type RoomActiveData = v.InferOutput<typeof roomActiveData>;
export type ShareLink = v.InferOutput<typeof shareLink>;

export type RoomLobbyResponse = ApiResponse<RoomLobbyData>;
export type RoomDetailResponse = ApiResponse<RoomInfo>;
export type RoomActiveResponse = ApiResponse<RoomActiveData>;
export type RoomCommentListResponse = ApiResponse<RoomComment[]>;
export type ShareLinkResponse = ApiResponse<ShareLink>;

/**
 * The readers below take their path from here too, so a request and its reader cannot drift apart.
 */
export const RoomPaths = {
  lobby: '/v1/api/vodRoom/index',
  detail: '/v1/api/vodRoom/detail',
  playUrl: '/v1/api/vodRoom/getPlayUrl',
  active: '/v1/api/vodRoom/active',
  commentList: '/v1/api/vodRoom/commentList',
  comment: '/v1/api/vodRoom/comment',
  likeComment: '/v1/api/vodRoom/likeComment',
  quitRoom: '/v1/api/vodRoom/quitRoom',
  shareLink: '/v1/api/share/link',
} as const;

/**
 * 'orEmpty' concerns the envelope: a missing `msg` reads as an empty text, while a missing
 * `operateCode` still fails the read.
 */
export const readRoomLobbyResponse = replyReader(RoomPaths.lobby, roomLobbyData, 'orEmpty');
export const readRoomDetailResponse = replyReader(RoomPaths.detail, roomInfo, 'orEmpty');
export const readRoomActiveResponse = replyReader(RoomPaths.active, roomActiveData, 'orEmpty');
/**
 * Here `data` is the bare array of comments, not an object holding one as in the active reply.
 */
export const readRoomCommentListResponse = replyReader(
  RoomPaths.commentList,
  v.array(roomComment),
  'orEmpty',
);
export const readShareLinkResponse = replyReader(RoomPaths.shareLink, shareLink, 'orEmpty');

/** Reads a stored lobby; anything that is not a lobby object answers undefined. */
export function readRoomLobbyData(value: unknown): RoomLobbyData | undefined {
  // `safeParse` reports a mismatch instead of throwing, so a damaged or outdated stored value
  // costs no more than the cached lobby. The schema's defaults apply here as well: a stored lobby
  // without `roomList` reads with no rooms.
  const r = v.safeParse(roomLobbyData, value);
  return r.success ? r.output : undefined;
}

/** The lobby as its JSON map, keys in their fixed order (the cache and the change check compare it). */
function roomLobbyDataToJson(d: RoomLobbyData): Record<string, unknown> {
  // Fields are copied by hand, so one added to the schema must be added here or it is lost from
  // the text and changes to it go unnoticed. `indexText` is written as null because
  // `JSON.stringify` leaves out undefined keys.
  return {
    activeSeconds: d.activeSeconds,
    indexText: d.indexText ?? null,
    roomList: d.roomList.map((c) => ({
      roomId: c.roomId,
      roomName: c.roomName,
      roomCover: c.roomCover,
      sortOrder: c.sortOrder,
      userCount: c.userCount,
      userCoverList: [...c.userCoverList],
    })),
  };
}

/** The JSON text of a lobby, "null" for none. */
export const roomLobbyJsonText = (d: RoomLobbyData | undefined): string =>
  JSON.stringify(d ? roomLobbyDataToJson(d) : null);

// ---- requests: keys in their order; a null is dropped by the signing

export const roomIdRequest = (roomId: number) => ({ roomId });
export const roomPlayUrlRequest = (playDetailId: number) => ({ playDetailId });
export const roomActiveRequest = (roomId: number, lastCommentId: number | null) => ({
  roomId,
  lastCommentId,
});
export const roomCommentListRequest = (
  playDetailId: number,
  epId: number,
  isNext: boolean,
  lastCommentId: number | null,
) => ({ playDetailId, epId, isNext, lastCommentId });
/**
 * `replyCommentId` is fixed at null: a comment built here never answers another one.
 */
export const roomCommentRequest = (
  playDetailId: number,
  epId: number,
  playWatchTime: number,
  content: string,
) => ({ playDetailId, epId, replyCommentId: null, playWatchTime, content });
/**
 * No field says whether to like or to unlike. `RoomLikes` hands the api the same two ids either
 * way.
 */
export const roomLikeCommentRequest = (playDetailId: number, commentId: number) => ({
  playDetailId,
  commentId,
});
/** A room share: "type" "4". */
export const shareLinkRequest = (roomId: number) => ({ type: '4', id: roomId, epId: null });
