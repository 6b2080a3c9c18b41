// The one-line text ads by client page ("clientPage"): the detail page asks for page 6. A page without a text
// ad answers "result" true without "data".
import type { RouteModule } from '../api';
import { ok } from '../envelope';

export const TEXT_ADS: Record<number, (origin: string) => Record<string, unknown>> = {
  6: (origin) => ({
    id: 7006,
    adAction: 1,
    actionContent: 'https://example.com/detail-text-ad',
    imgUrl: `${origin}/ads/detail/body-1.svg`,
    title: '看片不迷路，收藏本站防走丢，每日更新热门好剧',
    subTitle: '',
    adImgType: 2,
    fileType: 1,
  }),
};

const textAd: RouteModule = (api) => {
  api.post('/v2/api/adInfo/getTextAd', (ctx) => {
    const ad = TEXT_ADS[Number(ctx.params.clientPage)];
    return ad ? ok(ad(ctx.origin)) : ok(undefined);
  });
};

export default textAd;
