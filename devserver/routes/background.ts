// Page ads, the home notice and quick messages. Off unless a test's scenario flags switch them on:
//   pageAds: { "<clientPage>": "popup" | "float" | "both" | "none" | "empty" }  ("empty": data without ads)
//   pageAdAction: { adAction, actionContent? } replaces the page ads' action (an address to open by default)
//   notice: true | { title?, subTitle?, content?, updateTime }     quickMsg: true | { title?, content?, updateTime }
// Ad pictures are drawn here as SVG under /adimg/.
import type { RouteModule } from '../api';

const CLIENT_PAGES = [1, 2, 3, 4, 5, 8, 9];

const DEFAULT_NOTICE = {
  title: '系统公告',
  subTitle: '',
  content: '<p>欢迎使用 Sorvia。</p><p>新片每日更新，<a href="https://example.com/notice">查看详情</a>。</p>',
  updateTime: 1709800000000,
};

const DEFAULT_QUICK_MSG = {
  title: '温馨提示',
  content: '今晚 20:00 新剧首播，记得来看。',
  updateTime: 1709800000001,
};

/**
 * Any kind other than popup is drawn as the small float. Its corner radius of 35 is half the
 * height of 70, which rounds the ends fully.
 */
function adPicture(kind: string, clientPage: number): string {
  const [w, h, fill] = kind === 'popup' ? [340, 450, '#ff6a3d'] : [78, 70, '#00ba38'];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" rx="${kind === 'popup' ? 16 : 35}" fill="${fill}"/>
<text x="50%" y="50%" fill="#fff" font-size="${kind === 'popup' ? 28 : 14}" font-family="sans-serif" text-anchor="middle" dominant-baseline="middle">${kind === 'popup' ? '限时福利' : '福利'} ${clientPage}</text>
</svg>`;
}

const background: RouteModule = (api) => {
  api.post('/v1/api/adInfo/getPageAd', (ctx) => {
    const clientPage = Number(ctx.params.clientPage);
    const flags = (ctx.state.scenarios.flags.pageAds ?? {}) as Record<string, string>;
    const mode = flags[String(clientPage)] ?? 'none';
    // A page without a flag falls back to "none" and gets undefined, as does a page outside
    // CLIENT_PAGES, so a flag for page 6 has no effect. The mode "empty" passes this test, matches
    // neither kind below and returns an object without ads.
    if (!CLIENT_PAGES.includes(clientPage) || mode === 'none') return undefined;
    const action = ctx.state.scenarios.flags.pageAdAction as
      { adAction: number; actionContent?: string } | undefined;
    // Without the action flag, the popup of page 3 gets action 2 and an address ending in
    // /ad/3/popup. With the flag but no actionContent, the content is an empty string, not that
    // address.
    const ad = (kind: 'popup' | 'float', id: number) => ({
      actionContent: action ? (action.actionContent ?? '') : `https://example.com/ad/${clientPage}/${kind}`,
      adAction: action?.adAction ?? 2,
      adImgType: 0,
      fileType: 1,
      id,
      imgUrl: `${ctx.origin}/adimg/${kind}-${clientPage}.svg`,
      subTitle: null,
      title: `${kind === 'popup' ? '弹窗' : '悬浮'}广告 ${clientPage}`,
    });
    const data: Record<string, unknown> = {};
    // The two offsets keep the ids apart when both ads are sent: page 3 gives 1003 and 2003.
    if (mode === 'popup' || mode === 'both') data.popupAd = ad('popup', 1000 + clientPage);
    if (mode === 'float' || mode === 'both') data.floatAd = ad('float', 2000 + clientPage);
    return data;
  });

  api.post('/v2/api/home/notice', (ctx) => {
    const flag = ctx.state.scenarios.flags.notice;
    if (!flag) return undefined;
    // Keys in the flag win and the others keep their defaults, so { updateTime: 5 } still has the
    // default title and content. A key set to null is sent as null, not left out.
    return flag === true ? DEFAULT_NOTICE : { ...DEFAULT_NOTICE, ...(flag as object) };
  });

  api.post('/v2/api/home/quickMsg', (ctx) => {
    const flag = ctx.state.scenarios.flags.quickMsg;
    if (!flag) return undefined;
    return flag === true ? DEFAULT_QUICK_MSG : { ...DEFAULT_QUICK_MSG, ...(flag as object) };
  });

  api.raw((app) => {
    app.get('/adimg/:name', async (req, reply) => {
      // The page number is not compared with CLIENT_PAGES, so float-6.svg is drawn as well. Other
      // kinds and non-digit pages get a 404.
      const m = /^(popup|float)-(\d+)\.svg$/.exec((req.params as { name: string }).name);
      if (!m) return reply.code(404).send('');
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'no-store')
        .send(adPicture(m[1], Number(m[2])));
    });
  });
};

export default background;
