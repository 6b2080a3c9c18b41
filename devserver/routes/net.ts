// Start-up and account endpoints: init with the app configuration, token login, play-progress upload,
// the user-centre and notice details, and the bare line addresses that latency probes hit.
import type { RouteModule } from '../api';
import { buildAppConfig } from '../appConfig';
import { fail, ok } from '../envelope';
import { LINES } from '../lines';
import { slice } from '../state';
import { users } from '../users';
import { recordWatchedProgress, type UploadedProgress } from './accountLists';

export interface ProgressUpload {
  /**
   * The text as received, not the parsed list, so tests can check exactly what the client sent.
   */
  userId: number | undefined;
  historyList: unknown;
}

/** What "/v2/api/vodInfo/uploadPlaybackProgress" received, in order. */
export const progressUploads = (state: Parameters<RouteModule>[1]) =>
  slice(state, 'progressUploads', () => [] as ProgressUpload[]);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

const net: RouteModule = (api, state) => {
  api.post('/v2/api/basic/init', (ctx) => {
    // The presence of the key is enough to fail, even with an empty value.
    if ('token' in ctx.params || 'userId' in ctx.params) return fail('init is signed without a token');
    return buildAppConfig(ctx);
  });

  api.post('/v1/api/account/tokenLogin', (ctx) => {
    const token = typeof ctx.params.token === 'string' ? ctx.params.token : '';
    const user = users(ctx.state).byId(ctx.userId);
    // A missing token and an unknown user get the same reply, code 10001.
    if (!token || !user) return fail('登录已失效，请重新登录', 10001);
    const { spreadCode, userId, userName, vipLevel } = user;
    return { spreadCode, token, userId, userName, vipLevel };
  });

  api.post('/v2/api/vodInfo/uploadPlaybackProgress', (ctx) => {
    // Everything is checked before anything is recorded, so one bad item rejects the whole upload
    // and leaves both records untouched.
    const list = ctx.params.historyList;
    if (typeof list !== 'string') return fail('historyList must be a text');
    let items: unknown;
    try {
      items = JSON.parse(list);
    } catch {
      return fail('historyList is not JSON');
    }
    if (!Array.isArray(items)) return fail('historyList must be a list');
    const keys = ['vodId', 'vodEpId', 'playbackTime', 'vodDuration'] as const;
    // Number.isInteger does not convert, so "12" and 1.5 both fail. As a type guard it also lets
    // items pass as UploadedProgress[] further down. An empty list passes and is recorded.
    const progress = (item: unknown): item is UploadedProgress =>
      typeof item === 'object' &&
      item !== null &&
      keys.every((k) => Number.isInteger((item as Record<string, unknown>)[k]));
    if (!items.every(progress)) return fail('historyList items need integer ' + keys.join(', '));
    progressUploads(state).push({ userId: ctx.userId, historyList: list });
    recordWatchedProgress(state, ctx.userId, items);
    return ok();
  });

  // A line's own address answers the latency probe like the line answers requests.
  api.raw((app) => {
    for (const [name, conf] of Object.entries(LINES) as [string, { delayMs?: number; hang?: boolean }][]) {
      app.get(`/${name}`, async (_req, reply) => {
        // After hijack Fastify sends nothing, so the probe stays open until the client gives up.
        // This comes before the flag is read, so lineProbe cannot revive a hanging line.
        if (conf.hang) return reply.hijack();
        // The flag is read on each request, so a test can change a line's behaviour while the
        // server runs.
        const rule = state.scenarios.flags.lineProbe as
          Record<string, { status?: number; delayMs?: number }> | undefined;
        const r = rule?.[name];
        // A delay of 0 in the flag still overrides the line's own: with 300 in LINES and 0 in the
        // flag, the answer comes without a wait.
        const delay = r?.delayMs ?? conf.delayMs ?? 0;
        if (delay) await sleep(delay);
        return reply.code(r?.status ?? 200).send('ok');
      });
    }
  });
};

export default net;
