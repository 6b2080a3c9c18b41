// The detail page's endpoints: the foot-bar flags, the body ads, the guess-you-like batches, favourites and
// urged updates (kept per signed-in user), and the ad pictures. Scenario flags:
//   detailBodyAds: n        how many body ads the page gets (default 2; 0 for none)
//   detailBodyAdAction: { adAction, actionContent? }  the body ads' action (default 1, a landing page each)
//   shareIconRemark: text   the badge on the share button (default "送VIP"; "" for none)
import type { ApiContext, RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { slice, type ServerState } from '../state';
import { encipherAd } from '../adCipher';
import { CATALOGUE, coverUrl, findVideo } from '../catalogue';

interface UserMarks {
  favourites: Map<number, Set<number>>;
  urged: Map<number, Set<number>>;
}

const marks = (state: ServerState) =>
  slice<UserMarks>(state, 'detail.marks', () => ({ favourites: new Map(), urged: new Map() }));

const setOf = (map: Map<number, Set<number>>, userId: number) => {
  let s = map.get(userId);
  if (!s) map.set(userId, (s = new Set()));
  return s;
};

export // Guesses come from the catalogue's first titles, so their batches keep their sizes as it grows.
const GUESS_POOL = CATALOGUE.slice(0, 13);

const detailAdPicture = (origin: string, name: string) => `${origin}/ads/detail/${name}.svg`;

const BODY_ADS = [
  { title: '新人专享', subTitle: '首月会员 9.9 元', color: 'ff7a1a' },
  { title: '热门好剧', subTitle: '每日更新不停歇', color: '2a6fdb' },
  { title: '限时活动', subTitle: '签到领 V 币', color: '13a35b' },
];

function bodyAds(ctx: ApiContext) {
  const n = ctx.state.scenarios.flags.detailBodyAds;
  const count = typeof n === 'number' ? n : 2;
  const action = ctx.state.scenarios.flags.detailBodyAdAction as
    { adAction: number; actionContent?: string } | undefined;
  // Sent enciphered, as the server does for ads whose picture address is not plain.
  return BODY_ADS.slice(0, count).map((ad, i) =>
    encipherAd({
      id: 8101 + i,
      adAction: action?.adAction ?? 1,
      actionContent: action ? (action.actionContent ?? '') : `https://example.com/detail-ad-${i + 1}`,
      imgUrl: detailAdPicture(ctx.origin, `body-${i + 1}`),
      title: ad.title,
      subTitle: ad.subTitle,
      adImgType: 2,
      fileType: 1,
    }),
  );
}

function adSvg(name: string): string | undefined {
  const m = /^body-(\d)$/.exec(name);
  const ad = m ? BODY_ADS[Number(m[1]) - 1] : undefined;
  if (!ad) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="710" height="120" viewBox="0 0 710 120">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#${ad.color}"/><stop offset="1" stop-color="#222"/></linearGradient></defs>
<rect width="710" height="120" fill="url(#g)"/>
<circle cx="640" cy="30" r="70" fill="#fff" fill-opacity="0.15"/>
<text x="470" y="74" font-family="sans-serif" font-size="40" font-weight="bold" fill="#fff">${ad.title}</text>
</svg>`;
}

const detail: RouteModule = (api) => {
  api.post('/v2/api/vodInfo/foot', (ctx) => {
    const vodId = Number(ctx.params.vodId);
    if (!findVideo(vodId)) return fail('视频不存在');
    const m = marks(ctx.state);
    const user = ctx.userId;
    const badge = ctx.state.scenarios.flags.shareIconRemark;
    return ok(
      {
        hasFavorite: user !== undefined && setOf(m.favourites, user).has(vodId),
        hasUrge: user !== undefined && setOf(m.urged, user).has(vodId),
        shareIconRemark: typeof badge === 'string' ? badge : '送VIP',
        shareRemark: '分享好友领VIP',
        welfareCount: 3,
      },
      'success',
    );
  });

  api.post('/v2/api/vodInfo/getVodBodyAd', (ctx) => {
    if (!findVideo(ctx.params.vodId)) return fail('视频不存在');
    return bodyAds(ctx);
  });

  // Cursor batches over the first titles: "nextVal" is the offset of the next batch.
  api.post('/v2/api/vodInfo/guessYouLike', (ctx) => {
    const vodId = Number(ctx.params.vodId);
    if (!findVideo(vodId)) return fail('视频不存在');
    const others = GUESS_POOL.filter((v) => v.vodId !== vodId);
    const count = Number(ctx.params.nextCount) > 0 ? Number(ctx.params.nextCount) : 10;
    const from = /^\d+$/.test(String(ctx.params.nextVal ?? '')) ? Number(ctx.params.nextVal) : 0;
    const batch = others.slice(from, from + count);
    const hasNext = from + count < others.length;
    return {
      hasNext,
      items: batch.map((v) => ({
        coverImg: coverUrl(ctx.origin, v.vodId),
        flags: v.tags.join('/'),
        iconList: [{ iconType: v.channel === 'short' ? 2 : 1, iconText: v.channelName }],
        remark: v.remark,
        score: v.score,
        vodId: v.vodId,
        vodName: v.vodName,
        watchingCountDesc: `${(v.vodId % 9) + 1}万人在看`,
      })),
      ...(hasNext ? { nextVal: String(from + count) } : {}),
    };
  });

  api.post('/v2/api/vodInfo/userFav', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录');
    const vodId = Number(ctx.params.vodId);
    if (!findVideo(vodId)) return fail('视频不存在');
    const favs = setOf(marks(ctx.state).favourites, ctx.userId);
    if (favs.has(vodId)) favs.delete(vodId);
    else favs.add(vodId);
    return ok(undefined, 'success');
  });

  api.post('/v2/api/vodInfo/userUrgeMore', (ctx) => {
    if (ctx.userId === undefined) return fail('请先登录');
    const vodId = Number(ctx.params.vodId);
    if (!findVideo(vodId)) return fail('视频不存在');
    setOf(marks(ctx.state).urged, ctx.userId).add(vodId);
    return ok(undefined, 'success');
  });

  api.raw((app) => {
    app.get('/ads/detail/:file', async (req, reply) => {
      const svg = adSvg((req.params as { file: string }).file.replace(/\.svg$/, ''));
      if (!svg) return reply.code(404).send('not found');
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
    });
  });
};

export default detail;
