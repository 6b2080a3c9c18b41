// The start-up part of the app configuration: launch ads, update data and the download page.
import { encipherAd } from './adCipher';
import { serverSettings } from './settings';
import { TEST_FILE_PATH } from './routes/startup';

export function startupConfigDefaults(origin: string): Record<string, unknown> {
  return {
    startAdShowTime: 3,
    startAdList: [
      { id: 501, adAction: 4, actionContent: '1', imgUrl: `${origin}/media/ads/launch-1.svg`, title: '热播推荐', adImgType: 1, fileType: 1 },
      encipherAd({ id: 502, adAction: 5, imgUrl: `${origin}/media/ads/launch-2.svg`, title: '活动中心', adImgType: 2, fileType: 1 }),
    ],
    downloadPageUrl: `${origin}/download`,
    appUpdateData: {
      bundlerId: serverSettings.packageName,
      version: serverSettings.version,
      versionCode: Number(serverSettings.buildNumber),
      forceUpdate: false,
      title: '发现新版本',
      content: '1. 播放更流畅\n2. 修复已知问题',
      downloadUrl: `${origin}${TEST_FILE_PATH}`,
    },
    showShortVideo: true,
  };
}
