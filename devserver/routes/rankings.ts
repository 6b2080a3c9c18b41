// The video and short-drama rankings, the release calendar and the viewer's reservations. Scenario flags:
//   rankChannels: [...]           replaces the video ranking's channels (e.g. [] for none)
//   rankEmptyChannel: id          that video-ranking channel has an empty list
//   shortsRankChannels: [...]     replaces the short-drama ranking's channels
//   releaseChannels: [...]        replaces the release calendar's channels
//   releaseEmptyChannel: id       that calendar channel has no days
//   reservationRefuse: 'msg'      reservations are turned down with that message
//   shortsDetailEmpty: true       a short video's detail answers without "data"
import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice, type ServerState } from '../state';
import {
  RELEASE_CHANNELS,
  RELEASE_ENTRIES,
  RELEASE_PAGE_DAYS,
  SHORTS_RANK_CHANNELS,
  VOD_RANK_CHANNELS,
  dayText,
  releaseDays,
  releaseItem,
  releaseStateOf,
  shortDrama,
  shortsRank,
  vodRank,
  type ReleaseEntry,
} from '../rankData';
import { shortVideoRecord } from '../shortsData';

/** Reserved entry ids per user, in the order they were reserved. */
const reservations = (state: ServerState) => slice(state, 'reservations', () => new Map<number, number[]>());

function reservedBy(state: ServerState, userId: number | undefined): number[] {
  if (userId === undefined) return [];
  const all = reservations(state);
  let list = all.get(userId);
  if (!list) all.set(userId, (list = []));
  return list;
}

const listFlag = (value: unknown) => (Array.isArray(value) ? value : undefined);

const rankings: RouteModule = (api) => {
  api.post(
    '/v1/api/vodRank/channelList',
    (ctx) => listFlag(ctx.state.scenarios.flags.rankChannels) ?? VOD_RANK_CHANNELS,
  );

  api.post('/v1/api/vodRank/getRankList', (ctx) => {
    if (String(ctx.state.scenarios.flags.rankEmptyChannel) === String(ctx.params.channelId)) return [];
    return vodRank(ctx.params.channelId, ctx.origin);
  });

  api.post(
    '/v2/api/shortsVodRank/channelList',
    (ctx) => listFlag(ctx.state.scenarios.flags.shortsRankChannels) ?? SHORTS_RANK_CHANNELS,
  );

  api.post('/v2/api/shortsVodRank/getRankList', (ctx) => shortsRank(ctx.params.channelId, ctx.origin));

  // The short video a ranking row opens (the short-video paths serve the same record).
  api.post('/v2/api/shorts/detail', (ctx) => {
    if (ctx.state.scenarios.flags.shortsDetailEmpty === true) return ok();
    const id = Number(ctx.params.shortVodId);
    const item = shortDrama(id, ctx.origin) ?? shortVideoRecord(ctx.state, id, ctx.origin, ctx.userId);
    return item ?? fail('短剧不存在');
  });

  api.post('/v1/api/releaseVod/init', (ctx) => ({
    channelList: listFlag(ctx.state.scenarios.flags.releaseChannels) ?? RELEASE_CHANNELS,
  }));

  // Cursor pages of days: "nextVal" is the index of the page's first day.
  api.post('/v1/api/releaseVod/releaseVodList', (ctx) => {
    const channelId = Number(ctx.params.channelId);
    if (!RELEASE_CHANNELS.some((c) => c.channelId === channelId)) return fail('频道不存在');
    const days =
      String(ctx.state.scenarios.flags.releaseEmptyChannel) === String(channelId)
        ? []
        : releaseDays(channelId);
    const from = /^\d+$/.test(String(ctx.params.nextVal ?? '')) ? Number(ctx.params.nextVal) : 0;
    const page = days.slice(from, from + RELEASE_PAGE_DAYS);
    const end = from + page.length;
    const reserved = new Set(reservedBy(ctx.state, ctx.userId));
    const today = new Date();
    return {
      hasNext: end < days.length,
      nextVal: end < days.length ? String(end) : null,
      items: page.map((d) => ({
        releaseTime: dayText(d.day, today),
        itemList: d.entries.map((e) => releaseItem(e, ctx.origin, reserved.has(e.id))),
      })),
    };
  });

  // Toggles: the same call reserves an unreserved entry and cancels a reserved one.
  api.post('/v1/api/releaseVod/reservationVod', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录');
    const refuse = ctx.state.scenarios.flags.reservationRefuse;
    if (typeof refuse === 'string') return fail(refuse);
    const id = Number(ctx.params.id);
    const entry = RELEASE_ENTRIES.find((e) => e.id === id);
    if (!entry) return fail('预约不存在');
    const list = reservedBy(ctx.state, ctx.userId);
    const at = list.indexOf(id);
    if (at >= 0) list.splice(at, 1);
    else list.push(id);
    return ok(undefined, at >= 0 ? '已取消' : '已预约');
  });

  // Numbered pages of the viewer's reservations: state 1 titles to come, 2 titles out; latest first.
  api.post('/v1/api/releaseVod/userReleaseVodList', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录');
    const state = Number(ctx.params.releaseState);
    const size = Math.max(1, Number(ctx.params.pageSize) || 18);
    const pageIndex = Math.max(1, Number(ctx.params.pageIndex) || 1);
    const entries = [...reservedBy(ctx.state, ctx.userId)]
      .reverse()
      .map((id) => RELEASE_ENTRIES.find((e) => e.id === id))
      .filter((e): e is ReleaseEntry => e !== undefined && releaseStateOf(e) === state);
    const totalPages = Math.ceil(entries.length / size);
    return {
      items: entries
        .slice((pageIndex - 1) * size, pageIndex * size)
        .map((e) => releaseItem(e, ctx.origin, true)),
      pageIndex,
      pageSize: size,
      totalPages,
    };
  });
};

export default rankings;

/** Reserves entries for a user, for tests that start with reservations. */
export function reserveFor(state: ServerState, userId: number, ids: number[]): void {
  reservedBy(state, userId).push(...ids);
}
