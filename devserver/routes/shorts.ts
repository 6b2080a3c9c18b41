// The short-video tab: channels, each channel's next batch for the viewer (no cursor), likes and
// "want more" toggles kept per user, watch reports, progress uploads and the share card. Scenario flags:
//   shortsChannels: [...]     replaces the channels (e.g. [] for none)
//   shortsBrokenClip: id      that short video's play address answers 404
//   shortsLikeRefuse: 'msg'   likes are turned down with that message
//   shortsWatchRefusals: n    the next n watch reports are turned down
// The detail path lives with the rankings and answers these records too.
import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { shareLink, shareRecords } from './share';
import {
  SHORT_CHANNELS,
  clipNumberOf,
  nextBatch,
  shortCoverSvg,
  shortVideoRecord,
  shortsStore,
  toggleMark,
} from '../shortsData';
import { shortDrama } from '../rankData';

/** A short video of the feeds or a short drama of the ranking. */
const known = (id: number) => clipNumberOf(id) !== undefined || shortDrama(id, '') !== undefined;

const shorts: RouteModule = (api) => {
  api.post('/v1/api/shorts/init', (ctx) => {
    const flag = ctx.state.scenarios.flags.shortsChannels;
    return { canComment: true, channelList: Array.isArray(flag) ? flag : SHORT_CHANNELS };
  });

  api.post('/v1/api/shorts/shortVodList', (ctx) => {
    const channelId = Number(ctx.params.channelId);
    if (!SHORT_CHANNELS.some((c) => c.channelId === channelId)) return fail('频道不存在');
    const viewer = ctx.userId === undefined ? `guest:${String(ctx.params.udid ?? '')}` : `u${ctx.userId}`;
    const items = nextBatch(ctx.state, channelId, viewer, ctx.origin, ctx.userId);
    return { hasNext: true, nextVal: null, items };
  });

  const toggle = (kind: 'likes' | 'more') => (ctx: Parameters<Parameters<typeof api.post>[1]>[0]) => {
    if (ctx.userId === undefined) return fail('请先登录');
    const refuse = ctx.state.scenarios.flags.shortsLikeRefuse;
    if (typeof refuse === 'string') return fail(refuse);
    const id = Number(ctx.params.shortVodId);
    if (!known(id)) return fail('视频不存在');
    return ok(undefined, toggleMark(ctx.state, kind, id, ctx.userId) ? '已点赞' : '已取消');
  };
  api.post('/v1/api/shorts/likeVod', toggle('likes'));
  api.post('/v1/api/shorts/likeMoreVod', toggle('more'));

  api.post('/v1/api/shorts/watchVod', (ctx) => {
    const id = Number(ctx.params.shortVodId);
    if (!known(id)) return fail('视频不存在');
    const flags = ctx.state.scenarios.flags;
    if (typeof flags.shortsWatchRefusals === 'number' && flags.shortsWatchRefusals > 0) {
      flags.shortsWatchRefusals -= 1;
      return fail('请稍后再试');
    }
    shortsStore(ctx.state).watched.push(id);
    return ok();
  });

  api.post('/v1/api/shorts/uploadProgress', (ctx) => {
    shortsStore(ctx.state).progress.push({ ...ctx.params });
    return ok();
  });

  api.post('/v2/api/share/getShareShortVod', (ctx) => {
    const id = Number(ctx.params.shortVodId);
    const record = shortVideoRecord(ctx.state, id, ctx.origin, ctx.userId) ?? shortDrama(id, ctx.origin);
    if (!record) return fail('视频不存在');
    const store = shareRecords(ctx.state);
    const shareLogId = store.next++;
    const link = shareLink(ctx.origin, shareLogId, 0, 0).replace('/s/vod?', `/s/short?shortVodId=${id}&`);
    store.records.set(shareLogId, {
      shareLogId,
      vodId: 0,
      vodEpId: 0,
      userId: ctx.userId,
      qrCodeUrl: link,
      reported: 0,
    });
    return {
      backgroundImg: `${ctx.origin}/share/background-tall.svg`,
      coverImg: record.coverImg,
      giftContent: '送VIP',
      qrCodeUrl: link,
      shareLogId,
      shareText: `我正在 Sorvia 看短视频，快来一起看：${link}`,
      watermarkContent: '扫码观看完整版',
      watermarkTitle: String(record.intro ?? ''),
    };
  });

  api.raw((app, state) => {
    app.get('/short-covers/:file', async (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
      const n = m ? Number(m[1]) : 0;
      if (n < 1 || n > 30) return reply.code(404).send('not found');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(shortCoverSvg(n));
    });
    // What the short-video paths recorded, for tests.
    app.get('/__shorts', async () => {
      const s = shortsStore(state);
      return { watched: s.watched, progress: s.progress };
    });
  });
};

export default shorts;
