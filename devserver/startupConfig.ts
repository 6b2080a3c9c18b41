// The launch ads of the app configuration (tests set update data and other ads with the "appConfig" flag).
import { encipherAd } from './adCipher';

export function startupConfigDefaults(origin: string): Record<string, unknown> {
  return {
    startAdShowTime: 3,
    startAdList: [
      {
        id: 501,
        adAction: 4,
        actionContent: '1',
        imgUrl: `${origin}/media/ads/launch-1.svg`,
        title: '热播推荐',
        adImgType: 1,
        fileType: 1,
      },
      encipherAd({
        id: 502,
        adAction: 5,
        imgUrl: `${origin}/media/ads/launch-2.svg`,
        title: '活动中心',
        adImgType: 2,
        fileType: 1,
      }),
    ],
  };
}
