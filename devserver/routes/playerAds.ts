// The player's ads: the pause ad and the pre-roll fields of the video detail.
// Switched by scenario flags so other tests see no ads:
//   startAd: 'image' | 'video' (absent: none), startAdShowSeconds (default 5), canSkipStartAd (default false)
//   pauseAd: 'image' | 'video' | 'empty' (result true without data) | 'refuse' (absent: no ad)
//   adImgType: the badge kind of both ads (default 1)
//   pauseAdAction, pauseAdContent: the pause ad's click action and content (default 1, a landing page)
//   startAdAction, startAdContent: the same for the pre-roll
import type { ApiContext, RouteModule } from '../api';
import { fail, ok } from '../envelope';

export const PAUSE_AD_PATH = '/v2/api/vodInfo/getVodPauseAd';

export function adMediaUrl(origin: string, file: string): string {
  return `${origin}/media/player-ads/${file}`;
}

function adItem(ctx: Pick<ApiContext, 'state'>, id: number, fileType: 1 | 2, imgUrl: string, title: string) {
  const adImgType = ctx.state.scenarios.flags.adImgType;
  return {
    id,
    adAction: 1,
    actionContent: 'https://example.com/ad-landing',
    adImgType: typeof adImgType === 'number' ? adImgType : 1,
    fileType,
    imgUrl,
    title,
    subTitle: '',
    adInsertRule: 0,
  };
}

/** The pre-roll fields of a detail reply, by the "startAd" flag. */
export function startAdFields(ctx: Pick<ApiContext, 'state' | 'origin'>): Record<string, unknown> {
  const f = ctx.state.scenarios.flags;
  const kind = f.startAd;
  const seconds = typeof f.startAdShowSeconds === 'number' ? f.startAdShowSeconds : 5;
  const canSkipStartAd = f.canSkipStartAd === true;
  const ad =
    kind === 'image'
      ? adItem(ctx, 9001, 1, adMediaUrl(ctx.origin, 'preroll.jpg'), '片头图片广告')
      : kind === 'video'
        ? adItem(ctx, 9002, 2, adMediaUrl(ctx.origin, 'preroll.mp4'), '片头视频广告')
        : undefined;
  if (!ad) return {};
  const action = {
    ...ad,
    ...(typeof f.startAdAction === 'number' ? { adAction: f.startAdAction } : {}),
    ...(typeof f.startAdContent === 'string' ? { actionContent: f.startAdContent } : {}),
  };
  return { startAd: action, startAdShowSeconds: seconds, canSkipStartAd };
}

const playerAds: RouteModule = (api) => {
  api.post(PAUSE_AD_PATH, (ctx) => {
    const f = ctx.state.scenarios.flags;
    const kind = f.pauseAd;
    if (kind === 'refuse') return fail('暂停广告暂不可用');
    const action = (ad: ReturnType<typeof adItem>) => ({
      ...ad,
      ...(typeof f.pauseAdAction === 'number' ? { adAction: f.pauseAdAction } : {}),
      ...(typeof f.pauseAdContent === 'string' ? { actionContent: f.pauseAdContent } : {}),
    });
    if (kind === 'image')
      return ok(action(adItem(ctx, 9101, 1, adMediaUrl(ctx.origin, 'pause.jpg'), '暂停图片广告')));
    if (kind === 'video')
      return ok(action(adItem(ctx, 9102, 2, adMediaUrl(ctx.origin, 'pause.mp4'), '暂停视频广告')));
    return ok(undefined);
  });
};

export default playerAds;
