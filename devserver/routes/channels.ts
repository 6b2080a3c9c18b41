// The channel pages' and topic columns' endpoints. Scenario flags, each an object merged over the default
// "data" key by key (a key set to null is left out):
//   childListView   e.g. { childChannelList: [], focusAdList: [] }
//   topicListView   e.g. { topicList: [] } or { adList: null }
//   topicAds        e.g. { topicAdList: [...] }
// Slow, failing and malformed replies come from the shared scenario rules with these paths.
import type { ApiContext, RouteModule } from '../api';
import { fail } from '../envelope';
import {
  channelVodPage,
  childChannelList,
  findColumnTopic,
  topicAds,
  topicDetail,
  topicListView,
  topicShare,
  topicVodPage,
} from '../channelCatalogue';

function withFlag(ctx: ApiContext, flag: string, data: Record<string, unknown>): Record<string, unknown> {
  const over = ctx.state.scenarios.flags[flag];
  if (!over || typeof over !== 'object' || Array.isArray(over)) return data;
  const out = { ...data };
  for (const [k, v] of Object.entries(over)) {
    if (v === null) delete out[k];
    else out[k] = v;
  }
  return out;
}

const num = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

const channels: RouteModule = (api) => {
  let shareLogId = 7000;

  api.post('/v2/api/channel/childListView', (ctx) =>
    withFlag(ctx, 'childListView', childChannelList(ctx.origin, num(ctx.params.channelId) ?? 0)),
  );

  api.post('/v2/api/channel/getVodList', (ctx) => {
    const p = ctx.params;
    return channelVodPage(
      ctx.origin,
      num(p.parentChannelId) ?? 0,
      num(p.childChannelId),
      typeof p.nextVal === 'string' ? p.nextVal : '',
      num(p.nextCount) ?? 20,
    );
  });

  api.post('/v2/api/channel/topicListView', (ctx) =>
    withFlag(ctx, 'topicListView', topicListView(ctx.origin, num(ctx.params.channelId) ?? 0)),
  );

  const topicOf = (ctx: ApiContext) => findColumnTopic(ctx.origin, num(ctx.params.vodTopicId) ?? -1);

  api.post('/v1/api/vodTopic/detail', (ctx) => {
    const t = topicOf(ctx);
    return t ? topicDetail(ctx.origin, t) : fail('专题不存在');
  });

  api.post('/v1/api/adInfo/getTopicAd', (ctx) => {
    const t = topicOf(ctx);
    return t ? withFlag(ctx, 'topicAds', topicAds(ctx.origin, t)) : fail('专题不存在');
  });

  api.post('/v1/api/vodTopic/getVodList', (ctx) => {
    const t = topicOf(ctx);
    if (!t) return fail('专题不存在');
    return topicVodPage(ctx.origin, t, num(ctx.params.pageIndex) ?? 1, num(ctx.params.pageSize) ?? 18);
  });

  api.post('/v2/api/share/getShareVodTopic', (ctx) => {
    const t = topicOf(ctx);
    return t ? topicShare(ctx.origin, t, ++shareLogId) : fail('专题不存在');
  });
};

export default channels;
