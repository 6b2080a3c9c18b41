// The app configuration answered by "/v2/api/basic/init": full defaults, with the scenario flag
// "appConfig" (an object) merged over them key by key; a key set to null is dropped from the reply.
import type { ApiContext } from './api';

export function defaultAppConfig(origin: string): Record<string, unknown> {
  return {
    apiConfigDomains: [],
    hasOpenHotUpdate: false,
    hotUpdateDailyTryCount: 3,
    startAdShowTime: 3,
    operationTimeOut: 1800,
    quickMsgActiveTime: 60,
    quickMsgShowTime: 5,
    downloadPageUrl: `${origin}/download`,
    logoList: [{ logo: `${origin}/media/logo.png`, showType: 1 }],
    startAdList: [],
    showShortVideo: true,
  };
}

export function buildAppConfig(ctx: Pick<ApiContext, 'origin' | 'state'>): Record<string, unknown> {
  const over = ctx.state.scenarios.flags.appConfig;
  const config = defaultAppConfig(ctx.origin);
  if (over && typeof over === 'object' && !Array.isArray(over)) {
    for (const [k, v] of Object.entries(over)) {
      if (v === null) delete config[k];
      else config[k] = v;
    }
  }
  return config;
}
