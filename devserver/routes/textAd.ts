// The one-line text ads by client page ("clientPage"): the home tab asks for page 1, the detail page for
// page 6. A page without a text ad answers "result" true without "data". The flag "homeTextAd" replaces the
// home tab's reply (null: no data).
import type { RouteModule } from '../api';
import { ok } from '../envelope';
import { homeTextAd } from '../homeCatalogue';

export const TEXT_ADS: Record<number, (origin: string) => Record<string, unknown>> = {
  1: homeTextAd,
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
    const page = Number(ctx.params.clientPage);
    const flags = ctx.state.scenarios.flags;
    if (page === 1 && 'homeTextAd' in flags) {
      const over = flags.homeTextAd;
      return over === null ? { result: true, msg: 'success', operateCode: 0 } : over;
    }
    const ad = TEXT_ADS[page];
    return ad ? ok(ad(ctx.origin)) : ok(undefined);
  });
};

export default textAd;
