// The player's endpoints: detail, episode resolutions, play addresses, reports and click tracking,
// plus covers and the line probes. Scenario flags:
//   guestQuota: n        guests may fetch n play addresses; then "operateCode" 10012
//   epDetailNeedsLogin   guests get "operateCode" 10002 from the episode detail
//   brokenPlayUrl        play addresses point at a playlist that does not exist
//   hangingPlayUrl       play addresses point at a playlist that never answers
//   playUrlPath: p       play addresses point at this path of the server (say an awkward stream of
//                        /media/streams/, made by scripts/make-stream-media.sh, or routes/streams.ts)
//   playUrlAddress: text play addresses are this text as given (an address of another scheme)
//   slowProbeMs: n       how long the slow line's probe takes (default 6000)
import type { RouteModule } from '../api';
import { fail } from '../envelope';
import { slice } from '../state';
import { startAdFields } from './playerAds';
import { RESOLUTIONS, checkUrl, clipUrl, coverSvg, coverUrl, findEpisode, findVideo } from '../catalogue';

const REPORT_PATHS = [
  '/v2/api/vodInfo/reportPlayDuration',
  '/v2/api/vodInfo/reportFirstLoad',
  '/v2/api/vodInfo/reportPlaySlow',
  '/v2/api/vodInfo/reportPlayFail',
  '/v2/api/click/track',
];

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const player: RouteModule = (api) => {
  const guestViews = (state: Parameters<typeof slice>[0]) =>
    slice(state, 'player.guestViews', () => ({ used: 0 }));

  const guestRemaining = (ctx: {
    state: Parameters<typeof slice>[0];
    userId: number | undefined;
  }): number => {
    const quota = ctx.state.scenarios.flags.guestQuota;
    if (typeof quota !== 'number' || ctx.userId !== undefined) return -1;
    return Math.max(0, quota - guestViews(ctx.state).used);
  };

  api.post('/v2/api/vodInfo/index', (ctx) => {
    const video = findVideo(ctx.params.vodId);
    if (!video) return fail('视频不存在', 0);
    const worker = (name: string, i: number) => ({ vodWorkerId: video.vodId * 10 + i, vodWorkerName: name });
    return {
      actorList: video.actors.map(worker),
      areaName: video.areaName,
      canSkipStartAd: true,
      commentCount: (video.vodId % 7) * 13,
      coverImg: coverUrl(ctx.origin, video.vodId),
      directorList: video.directors.map((n, i) => worker(n, i + 5)),
      guestCanWatchCount: guestRemaining(ctx),
      intro: video.intro,
      playerList: video.lines.map((line) => ({
        vodPlayerKind: line.vodPlayerKind,
        playerName: line.playerName,
        totalEpCount: line.episodes.length,
        epList: line.episodes.map((e) => ({ epId: e.epId, epName: e.epName })),
        ...(line.remark ? { remark: line.remark } : {}),
        checkM3u8: checkUrl(ctx.origin, line.probe),
      })),
      score: video.score,
      startAdShowSeconds: 0,
      tagList: video.tags,
      ...(video.updateRemark ? { updateRemark: video.updateRemark } : {}),
      vodId: video.vodId,
      vodName: video.vodName,
      year: video.year,
      // pre-roll ads by scenario flag (routes/playerAds.ts)
      ...startAdFields(ctx),
    };
  });

  api.post('/v2/api/vodInfo/epDetail', (ctx) => {
    const found = findEpisode(ctx.params.vodEpId);
    if (!found) return fail('剧集不存在', 0);
    if (ctx.state.scenarios.flags.epDetailNeedsLogin && ctx.userId === undefined)
      return fail('请先登录', 10002);
    return RESOLUTIONS.map((r) => ({
      canPlay: true,
      defaultSelect: r.defaultSelect,
      iconRemark: r.iconRemark,
      showName: r.showName,
      vodResolution: r.vodResolution,
    }));
  });

  api.post('/v2/api/vodInfo/playUrl', (ctx) => {
    const found = findEpisode(ctx.params.epId);
    const resolution = RESOLUTIONS.find((r) => r.vodResolution === Number(ctx.params.vodResolution));
    if (!found || !resolution) return fail('播放地址不存在', 0);
    const remaining = guestRemaining(ctx);
    if (remaining === 0) return fail('游客观看次数已用完，登录可无限观看', 10012);
    if (remaining > 0) guestViews(ctx.state).used++;
    const flags = ctx.state.scenarios.flags;
    const url =
      typeof flags.playUrlPath === 'string' && flags.playUrlPath.startsWith('/')
        ? `${ctx.origin}${flags.playUrlPath}`
        : typeof flags.playUrlAddress === 'string'
          ? flags.playUrlAddress
          : flags.hangingPlayUrl
            ? `${ctx.origin}/media-hang/${found.episode.epId}/index.m3u8`
            : flags.brokenPlayUrl
              ? `${ctx.origin}/media/missing/index.m3u8`
              : clipUrl(ctx.state.mediaOrigin ?? ctx.origin, found.episode.clip, resolution.height);
    return { playUrl: url, popMsg: '', popOperateCode: 0 };
  });

  for (const path of REPORT_PATHS) api.post(path, () => null);

  api.raw((app, state) => {
    app.get('/covers/:file', async (req, reply) => {
      const m = /^(\d+)\.svg$/.exec((req.params as { file: string }).file);
      const video = m ? findVideo(m[1]) : undefined;
      if (!video) return reply.code(404).send('not found');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(coverSvg(video));
    });
    // A media host that takes the request (recorded under the line "media") and never answers.
    app.get('/media-hang/*', async (req, reply) => {
      state.requests.push({ line: 'media', path: req.url, method: 'GET', params: {}, time: Date.now() });
      reply.hijack();
      // Headers go out at once, the body never: the browser would otherwise hold a second request for the
      // same address behind this one (its cache lock) until hls.js gives the first up.
      reply.raw.writeHead(200, {
        'content-type': 'application/vnd.apple.mpegurl',
        'cache-control': 'no-store',
      });
      reply.raw.flushHeaders();
    });
    app.get('/probe/:file', async (req, reply) => {
      const kind = (req.params as { file: string }).file.replace(/\.m3u8$/, '');
      if (kind === 'fail') return reply.code(500).send('probe failed');
      if (kind === 'slow') {
        const ms = state.scenarios.flags.slowProbeMs;
        await sleep(typeof ms === 'number' ? ms : 6000);
      } else if (kind !== 'fast') return reply.code(404).send('not found');
      return reply
        .type('application/vnd.apple.mpegurl')
        .send(
          '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n#EXTINF:4.0,\n/media/ep1/180p/seg000.ts\n#EXT-X-ENDLIST\n',
        );
    });
  });
};

export default player;
