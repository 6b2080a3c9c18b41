// The home tab's endpoints: first screen, header, body and text ads, and the home pictures. Scenario
// flags, each an object merged over the default "data" key by key (a key set to null is left out):
//   homeHeader     e.g. { channeList: [...] } or { hotKeywordList: null }
//   homeFirstScreen, homeBody
//   homeTextAd     null answers no "data"; an object replaces the ad
// Slow, failing and malformed replies come from the shared scenario rules (slow, http500, resultFalse,
// missingField, dataNull) with these paths.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ApiContext, RouteModule } from '../api';
import {
  HOT_KEYWORDS,
  focusAds,
  homeAdRows,
  homeChannels,
  homeModules,
  homeTopics,
  hotVods,
} from '../homeCatalogue';

const IMAGES = join(dirname(fileURLToPath(import.meta.url)), '..', 'home-images');

/** The defaults with the flag's keys over them. */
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

const home: RouteModule = (api) => {
  api.post('/v2/api/home/header', (ctx) =>
    withFlag(ctx, 'homeHeader', { channeList: homeChannels(ctx.origin), hotKeywordList: HOT_KEYWORDS }),
  );

  api.post('/v2/api/home/firstScreen', (ctx) =>
    withFlag(ctx, 'homeFirstScreen', {
      focusAdList: focusAds(ctx.origin),
      hotMudleList: homeModules(ctx.origin),
      hotVodList: hotVods(ctx.origin),
    }),
  );

  api.post('/v2/api/home/body', (ctx) =>
    withFlag(ctx, 'homeBody', { adList: homeAdRows(ctx.origin), vodTopicList: homeTopics(ctx.origin) }),
  );

  api.raw((app) => {
    app.get('/home-images/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file;
      if (!/^[\w-]+\.svg$/.test(file)) return reply.code(404).send('not found');
      try {
        const svg = readFileSync(join(IMAGES, file));
        return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(svg);
      } catch {
        return reply.code(404).send('not found');
      }
    });
  });
};

export default home;
