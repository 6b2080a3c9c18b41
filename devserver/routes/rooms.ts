// The watch rooms: the lobby, the room detail with its programme, play addresses, the active poll, comment
// paging, posting and likes, quitting and the share link; room covers, avatars and the looping room media.
// Scenario flags:
//   roomAnchor: n                the Unix second the programmes are laid out around (default: first use)
//   roomProgramme: {id: slots}   replaces a room's slots (seconds from the anchor, see roomData.ts)
//   endedRooms: [ids]            parties that have ended ("operateCode" 10011); default: room 903
//   lobbyRoomIds: [ids]          the rooms the lobby lists, in that order
//   lobbyActiveSeconds, roomDetailSeconds, roomActiveSeconds: the intervals the replies ask for
//   roomCommentEverySeconds: n   a viewer comments every n seconds (default 6; 0: never)
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../api';
import { fail } from '../envelope';
import {
  CLIP_SECONDS,
  VIEWER_COUNT,
  addComment,
  avatarSvg,
  avatarUrl,
  commentOut,
  findPlan,
  findSlot,
  playList,
  roomComments,
  roomCoverSvg,
  roomCoverUrl,
  roomPlans,
} from '../roomData';

// A path from the module's own file name: the jsdom test environment has a URL class of its own.
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');

/**
 * Built anew on each call. The detail and the poll are the replies that test plan.ended, and both
 * do so after the check that the room exists, so an unknown room gets code 0 and an ended one
 * 10011.
 */
const ENDED = () => fail('派对已结束', 10011);

/**
 * Takes real numbers only: a numeric string such as "5" yields the fallback, while 0 is kept as a
 * value.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

/** The segments of a 180p clip: [duration, file]. */
function clipSegments(clip: number): [number, string][] {
  // Read synchronously on each call, and it throws when the clip has no such file, so callers must
  // pass a clip number that exists on disk.
  const text = readFileSync(join(MEDIA, `ep${clip}`, '180p', 'index.m3u8'), 'utf8');
  const out: [number, string][] = [];
  let duration = 0;
  // An #EXTINF line gives the duration of the address line after it, so the value is held until
  // that line comes. "#EXTINF:4.0," followed by "a.ts" in clip 1 becomes [4,
  // "/media/ep1/180p/a.ts"]. The path is made absolute from the root because the looped playlist
  // is served from another directory, where the bare file name would not resolve.
  for (const line of text.split('\n')) {
    const m = /^#EXTINF:([\d.]+)/.exec(line);
    if (m) duration = Number(m[1]);
    else if (line && !line.startsWith('#')) out.push([duration, `/media/ep${clip}/180p/${line.trim()}`]);
  }
  return out;
}

/** A playlist that repeats a clip for the given number of seconds. */
function loopPlaylist(clip: number, seconds: number): string {
  // The loop below ends only because segments raise the total, so the clip must list at least one
  // with a positive duration.
  const segments = clipSegments(clip);
  // HLS requires that no segment's rounded duration exceeds the target duration, so clips used
  // here must have segments of about 4 seconds at most.
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:4', '#EXT-X-PLAYLIST-TYPE:VOD'];
  let total = 0;
  for (let round = 0; total < seconds; round++) {
    // Timestamps start over when the clip repeats. The tag tells the player to expect that jump;
    // the first round has nothing before it and needs none.
    if (round > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const [d, file] of segments) {
      // Segments are added whole, so the playlist can run past the requested length by part of
      // one. With 4-second segments and 10 seconds asked for, the total goes 4, 8, 12 and stops
      // after three.
      if (total >= seconds) break;
      lines.push(`#EXTINF:${d.toFixed(6)},`, file);
      total += d;
    }
  }
  // The end tag marks the list as complete, so a player does not reload it as a live stream. The
  // empty string gives the text its final newline.
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}

const rooms: RouteModule = (api) => {
  api.post('/v1/api/vodRoom/index', (ctx) => {
    const flags = ctx.state.scenarios.flags;
    const ids = flags.lobbyRoomIds as number[] | undefined;
    const plans = roomPlans(ctx.state);
    // The flag sets both choice and order. Ids without a plan are dropped by the filter, and an
    // empty array gives an empty lobby, since only an absent flag falls back to all plans.
    const listed = ids ? ids.map((id) => plans.find((p) => p.roomId === id)!).filter(Boolean) : plans;
    // The sort order is the position after unknown ids are dropped, so it has no gaps. Avatar
    // numbers wrap at 8: three avatars for room 903 would be 7, 0 and 1.
    return {
      activeSeconds: num(flags.lobbyActiveSeconds, 15),
      indexText: '挑选您喜欢的剧集和大家一起看',
      roomList: listed.map((p, i) => ({
        roomId: p.roomId,
        roomName: p.roomName,
        roomCover: roomCoverUrl(ctx.origin, p.roomId),
        sortOrder: i + 1,
        userCount: p.userCount,
        userCoverList: Array.from({ length: p.avatars }, (_, n) => avatarUrl(ctx.origin, (p.roomId + n) % 8)),
      })),
    };
  });

  api.post('/v1/api/vodRoom/detail', (ctx) => {
    const plan = findPlan(ctx.state, ctx.params.roomId);
    if (!plan) return fail('房间不存在', 0);
    if (plan.ended) return ENDED();
    // At most four sample viewers. Id and picture use the same offset from the room id, so a given
    // viewer id keeps the same face in every room.
    const users = Array.from({ length: Math.min(plan.userCount, 4) }, (_, n) => ({
      userId: 100 + ((plan.roomId + n) % VIEWER_COUNT),
      nickName: `观众${n + 1}`,
      userCover: avatarUrl(ctx.origin, (plan.roomId + n) % VIEWER_COUNT),
    }));
    // A signed-in viewer is put first and is also added to the count below. A plan with 12 users
    // then reports 13 online and lists five; a guest sees 12 and four.
    if (ctx.userId !== undefined)
      users.unshift({
        userId: ctx.userId,
        nickName: `用户${ctx.userId}`,
        userCover: avatarUrl(ctx.origin, 7),
      });
    return {
      activeSeconds: num(ctx.state.scenarios.flags.roomDetailSeconds, 20),
      onlineUserCount: plan.userCount + (ctx.userId !== undefined ? 1 : 0),
      onlineUserList: users,
      playList: playList(ctx.state, plan, ctx.origin),
      officialComment: `欢迎来到「${plan.roomName}」，文明观影，友善发言`,
    };
  });

  api.post('/v1/api/vodRoom/getPlayUrl', (ctx) => {
    const found = findSlot(ctx.state, ctx.params.playDetailId);
    if (!found) return fail('节目不存在', 0);
    const { slot } = found;
    // A plain slot plays the clip's own playlist; other kinds get the looped one, with clip and
    // length carried in the path. The route that serves it answers 404 unless the length is a
    // whole number from CLIP_SECONDS to 7200, so slot lengths must stay in that range.
    return slot.kind === 'plain'
      ? `${ctx.origin}/media/ep${slot.clip}/180p/index.m3u8`
      : `${ctx.origin}/media-room/${slot.clip}/${slot.length}/index.m3u8`;
  });

  api.post('/v1/api/vodRoom/active', (ctx) => {
    const plan = findPlan(ctx.state, ctx.params.roomId);
    if (!plan) return fail('房间不存在', 0);
    if (plan.ended) return ENDED();
    const room = roomComments(ctx.state, plan.roomId, ctx.origin);
    const last = num(ctx.params.lastCommentId, -1);
    // Without a usable last id the poll starts with the ten latest comments. Otherwise it sends
    // the oldest 20 newer ones, so a backlog is not skipped: with ids up to 70 and last 40 the
    // reply holds 41 to 60, and a poll with 60 gets the rest. This relies on the comments being in
    // ascending id order.
    const list =
      last < 0 ? room.comments.slice(-10) : room.comments.filter((c) => c.commentId > last).slice(0, 20);
    return {
      commentList: list.map((c) => commentOut(c, ctx.userId)),
      activeSeconds: num(ctx.state.scenarios.flags.roomActiveSeconds, 5),
    };
  });

  api.post('/v1/api/vodRoom/commentList', (ctx) => {
    const found = findSlot(ctx.state, ctx.params.playDetailId);
    if (!found) return fail('节目不存在', 0);
    // The request names a programme, but comments belong to its room, so all programmes of a room
    // share one thread.
    const room = roomComments(ctx.state, found.plan.roomId, ctx.origin);
    const last = ctx.params.lastCommentId;
    const all = room.comments;
    let list;
    // Three cases: no numeric id gives the latest ten, isNext the 20 that directly follow the id,
    // and otherwise the ten directly before it. Going back from 40 in an unbroken run gives 30 to
    // 39; taking the first ten instead would jump to the start of the thread.
    if (typeof last !== 'number') list = all.slice(-10);
    else if (ctx.params.isNext === true) list = all.filter((c) => c.commentId > last).slice(0, 20);
    else list = all.filter((c) => c.commentId < last).slice(-10);
    return list.map((c) => commentOut(c, ctx.userId));
  });

  api.post('/v1/api/vodRoom/comment', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录', 0);
    const found = findSlot(ctx.state, ctx.params.playDetailId);
    if (!found) return fail('节目不存在', 0);
    // Content that is not a string becomes empty and is refused by the next check.
    const content = typeof ctx.params.content === 'string' ? ctx.params.content : '';
    if (content === '') return fail('评论内容不能为空', 0);
    addComment(roomComments(ctx.state, found.plan.roomId, ctx.origin), ctx.userId, content, ctx.origin);
    return null;
  });

  api.post('/v1/api/vodRoom/likeComment', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录', 0);
    const found = findSlot(ctx.state, ctx.params.playDetailId);
    if (!found) return fail('节目不存在', 0);
    const room = roomComments(ctx.state, found.plan.roomId, ctx.origin);
    // A missing commentId becomes NaN, which equals no id, so it ends in the failure below.
    const c = room.comments.find((x) => x.commentId === Number(ctx.params.commentId));
    if (!c) return fail('评论不存在', 0);
    // The likers are keyed by user id, so a user counts once and a second call takes the like
    // back. The reply is null either way and does not tell which happened.
    if (c.likers.has(ctx.userId)) c.likers.delete(ctx.userId);
    else c.likers.add(ctx.userId);
    return null;
  });

  api.post('/v1/api/vodRoom/quitRoom', (ctx) => {
    // Nothing is recorded on leaving; only the room's existence is checked, so quitting an ended
    // room succeeds too.
    if (!findPlan(ctx.state, ctx.params.roomId)) return fail('房间不存在', 0);
    return null;
  });

  // Lives in this closure, not in the server state, so it counts on for as long as the routes stay
  // registered. The first id handed out is 5001, and no share record is stored for it.
  let shareLogId = 5000;
  api.post('/v1/api/share/link', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录', 0);
    // The type is compared as a string, so a numeric 4 is refused like any other type.
    const plan = ctx.params.type === '4' ? findPlan(ctx.state, ctx.params.id) : undefined;
    if (!plan) return fail('分享内容不存在', 0);
    const url = `https://sorvia.example.com/room/${plan.roomId}`;
    return {
      copyLink: { content: `来Sorvia和我一起看「${plan.roomName}」：${url}` },
      poster: {
        coverImg: roomCoverUrl(ctx.origin, plan.roomId),
        qrCodeUrl: url,
        shareLogId: ++shareLogId,
        shareText: `一起看「${plan.roomName}」`,
      },
    };
  });

  api.raw((app, state) => {
    app.get('/room-covers/:file', async (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
      const plan = m ? findPlan(state, m[1]) : undefined;
      if (!plan) return reply.code(404).send('not found');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(roomCoverSvg(plan));
    });
    app.get('/room-avatars/:file', async (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
      if (!m) return reply.code(404).send('not found');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(avatarSvg(Number(m[1])));
    });
    // The clip repeated over a programme slot (the segments are the committed clip's own).
    app.get('/media-room/:clip/:seconds/index.m3u8', async (req, reply) => {
      const { clip, seconds } = req.params as { clip: string; seconds: string };
      const c = Number(clip);
      const s = Number(seconds);
      // Checked before the clip number becomes part of a file path. Text that is no number turns
      // into NaN and fails here, as does a fraction such as 90.5; the upper bound of two hours
      // limits how long the generated playlist can get.
      if (![1, 2, 3].includes(c) || !Number.isInteger(s) || s < CLIP_SECONDS || s > 7200)
        return reply.code(404).send('not found');
      return reply.type('application/vnd.apple.mpegurl').send(loopPlaylist(c, s));
    });
  });
};

export default rooms;
