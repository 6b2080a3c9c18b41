// Sharing: the share poster info of a video episode and the report of a carried-out share. Each info opens a
// share record; a report names one. Scenario flags:
//   shareGift: text          the gift bubble's text (default "送VIP"; "" for none)
//   shareBackground: kind    "short" for a low background picture, "broken" for an address that fails
//   shareTitle: text         the poster's watermark title (default the video's name)
import type { RouteModule } from '../api';
import { fail } from '../envelope';
import { slice, type ServerState } from '../state';
import { coverUrl, findVideo } from '../catalogue';

/**
 * One opened share. The short-video share card stores 0 for both video ids, and userId is
 * undefined for a guest. The reported field counts the reports that named this share.
 */
export interface ShareRecord {
  shareLogId: number;
  vodId: number;
  vodEpId: number;
  userId: number | undefined;
  qrCodeUrl: string;
  reported: number;
}

/**
 * Kept in the server state and also used by the short-video share card, so both draw from one
 * number sequence and their ids cannot clash. The next field is the id to hand out, starting with
 * 7001.
 */
export const shareRecords = (state: ServerState) =>
  slice<{ next: number; records: Map<number, ShareRecord> }>(state, 'share.records', () => ({
    next: 7001,
    records: new Map(),
  }));

/** The share link a poster's QR code carries. */
export const shareLink = (origin: string, shareLogId: number, vodId: number, vodEpId: number) =>
  `${origin}/s/vod?vodId=${vodId}&epId=${vodEpId}&shareLogId=${shareLogId}`;

const BACKGROUNDS: Record<string, { width: number; height: number }> = {
  tall: { width: 1080, height: 1920 },
  short: { width: 750, height: 600 },
};

function backgroundSvg(kind: string): string | undefined {
  const size = BACKGROUNDS[kind];
  // An unknown kind has no size and so no picture, which the route answers with 404.
  if (!size) return undefined;
  const { width, height } = size;
  // Positions and sizes are fractions of the picture, so both kinds share one drawing. For the
  // tall one the title is 1080 * 0.06 = 64.8 high and sits at 1920 * 0.07 = 134.4.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#00ba38"/><stop offset="1" stop-color="#0b3d2a"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<circle cx="${width * 0.85}" cy="${height * 0.08}" r="${width * 0.22}" fill="#fff" fill-opacity="0.12"/>
<text x="${width / 2}" y="${height * 0.07}" text-anchor="middle" font-family="sans-serif" font-size="${width * 0.06}" font-weight="bold" fill="#fff">Sorvia</text>
</svg>`;
}

const share: RouteModule = (api) => {
  api.post('/v2/api/share/getShareVodInfo', (ctx) => {
    const vodId = Number(ctx.params.vodId);
    const vodEpId = Number(ctx.params.vodEpId ?? 0);
    const video = findVideo(vodId);
    if (!video) return fail('视频不存在');
    const store = shareRecords(ctx.state);
    // Taken after the video check, so a failed request uses up no id. The id must exist before the
    // link, which carries it, and the record keeps the same link that the reply sends.
    const shareLogId = store.next++;
    const link = shareLink(ctx.origin, shareLogId, vodId, vodEpId);
    store.records.set(shareLogId, {
      shareLogId,
      vodId,
      vodEpId,
      userId: ctx.userId,
      qrCodeUrl: link,
      reported: 0,
    });
    const flags = ctx.state.scenarios.flags;
    // The type check lets an empty string through, which is how a test asks for no gift; a plain
    // truthiness test would bring the default back.
    const gift = typeof flags.shareGift === 'string' ? flags.shareGift : '送VIP';
    // "broken" maps to a kind that BACKGROUNDS lacks, so the reply looks normal but its picture
    // address answers 404.
    const bg =
      flags.shareBackground === 'short' ? 'short' : flags.shareBackground === 'broken' ? 'none' : 'tall';
    return {
      backgroundImg: `${ctx.origin}/share/background-${bg}.svg`,
      coverImg: coverUrl(ctx.origin, vodId),
      giftContent: gift,
      qrCodeUrl: link,
      shareLogId,
      shareText: `我正在 Sorvia 看《${video.vodName}》，快来一起看：${link}`,
      watermarkContent: '扫码观看完整版',
      watermarkTitle: typeof flags.shareTitle === 'string' ? flags.shareTitle : video.vodName,
    };
  });

  api.post('/v2/api/share/redirectApp', (ctx) => {
    const record = shareRecords(ctx.state).records.get(Number(ctx.params.shareLogId));
    if (!record) return fail('分享记录不存在');
    // Changes the stored record itself, so repeated reports add up and show in the list served for
    // tests.
    record.reported += 1;
    // Fixed sample numbers: a guest has invited nobody, a signed-in user two. Two of three gives
    // 67 percent, with the first gift reached and the second not.
    const invited = ctx.userId === undefined ? 0 : 2;
    return {
      childUserAvatars: [],
      childUserCount: invited,
      content: '邀请好友注册，双方都得 VIP',
      mySpreadCode: ctx.userId === undefined ? '' : `SV${ctx.userId}`,
      mySpreadContent: '',
      mySpreadUrl: '',
      nextGiftMsg: '再邀请 1 人得 3 天 VIP',
      progressItems: [
        { regCount: 1, giftPoint: 100, canGet: invited >= 1 },
        { regCount: 3, giftPoint: 500, canGet: invited >= 3 },
      ],
      progressPercent: Math.min(100, Math.round((invited / 3) * 100)),
      title: '邀请好友',
      totalGiftMsg: '',
      vcoinRemark: '',
    };
  });

  api.raw((app, state) => {
    app.get('/share/:file', async (req, reply) => {
      // The kind is cut out of the file name: "background-short.svg" gives "short".
      const m = /^background-(\w+)\.svg$/.exec((req.params as { file: string }).file);
      const svg = m ? backgroundSvg(m[1]) : undefined;
      if (!svg) return reply.code(404).send('not found');
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=3600').send(svg);
    });
    // The share records, for tests.
    app.get('/__shares', async () => [...shareRecords(state).records.values()]);
  });
};

export default share;
