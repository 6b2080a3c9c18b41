// Reading the watch-room replies: what absent lists and texts read as, and which absences fail the reply.
import { describe, expect, it } from 'vitest';
import { ReplyReadError } from '../core/errors';
import {
  readRoomActiveResponse,
  readRoomDetailResponse,
  readRoomLobbyResponse,
  readShareLinkResponse,
  roomLobbyJsonText,
} from './roomModels';

/**
 * Wraps `data` in a reply that succeeds. `extra` is spread last, so a case can override any of the
 * four envelope fields.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  msg: 'ok',
  operateCode: 0,
  data,
  ...extra,
});
/**
 * Leaves out `userCoverList` on purpose: the lobby test below expects the reader to add it as an
 * empty list.
 */
const card = { roomId: 1, roomName: 'r', roomCover: 'c', sortOrder: 2, userCount: 5 };
/**
 * A detail with neither of its two lists. A case that needs a programme spreads this and adds
 * `playList`.
 */
const info = { activeSeconds: 20, onlineUserCount: 0, officialComment: '欢迎' };
/**
 * Complete as it stands, so a case that blanks one field fails for that field alone.
 */
const comment = {
  commentId: 7,
  content: 'x',
  time: '12:00',
  userId: 3,
  userNickName: 'n',
  userAvatar: 'a',
  hasLike: false,
  likeCount: 0,
};

describe('watch-room replies', () => {
  // Absent and null are tried apart because JSON can carry either, and both have to end as the
  // empty list.
  it.each([
    ['absent', {}],
    ['null', { roomList: null }],
  ])('a lobby whose roomList is %s has no rooms', (_, extra) => {
    expect(readRoomLobbyResponse(envelope({ activeSeconds: 10, ...extra })).data?.roomList).toEqual([]);
  });

  it('a card without avatars has none, and a lobby without indexText has no subtitle', () => {
    const d = readRoomLobbyResponse(envelope({ activeSeconds: 10, roomList: [card] })).data!;
    expect(d.roomList[0].userCoverList).toEqual([]);
    expect(d.indexText).toBeUndefined();
    // The text is parsed before comparing, so this checks keys and values but not key order.
    // `indexText` must come back as null: left undefined, it would vanish from the JSON.
    expect(JSON.parse(roomLobbyJsonText(d))).toEqual({
      activeSeconds: 10,
      indexText: null,
      roomList: [{ ...card, userCoverList: [] }],
    });
  });

  it('a detail without its programme or viewers has empty lists', () => {
    const d = readRoomDetailResponse(envelope(info)).data!;
    expect([d.playList, d.onlineUserList]).toEqual([[], []]);
  });

  it('a reply without "msg" reads it as empty; one without "operateCode" fails', () => {
    // A refusal carries no `data` and still reads. 10011 is the code `PARTY_ENDED_CODE` names, so
    // the caller has to be able to get at it.
    expect(readRoomDetailResponse({ result: false, operateCode: 10011 }).msg).toBe('');
    expect(() => readRoomDetailResponse({ result: false, msg: 'x' })).toThrow(ReplyReadError);
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // being built.
  it.each([
    ['an active reply without commentList', () => readRoomActiveResponse(envelope({ activeSeconds: 5 }))],
    [
      'a comment without hasLike',
      () =>
        readRoomActiveResponse(
          envelope({ activeSeconds: 5, commentList: [{ ...comment, hasLike: undefined }] }),
        ),
    ],
    ['a poster without shareLogId', () => readShareLinkResponse(envelope({ poster: { shareText: 's' } }))],
    ['a programme item without its end', () => readRoomDetailResponse(envelope({ ...info, playList: [{}] }))],
  ])('%s fails to read', (_, read) => {
    expect(read).toThrow(ReplyReadError);
  });

  it('a share link reads its copy text, and its poster with absent texts as empty', () => {
    const d = readShareLinkResponse(
      envelope({ copyLink: { content: 'link' }, poster: { shareLogId: 3 } }),
    ).data!;
    expect(d.copyLink?.content).toBe('link');
    // `toMatchObject` looks at the three named fields and ignores whatever else the poster schema
    // fills in.
    expect(d.poster).toMatchObject({ shareLogId: 3, shareText: '', qrCodeUrl: '' });
    expect(readShareLinkResponse(envelope({ copyLink: null })).data?.copyLink).toBeUndefined();
  });
});
