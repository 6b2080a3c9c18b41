// Stand-ins for the initialisation and token-login endpoints until the network module brings its own.
import type { RouteModule } from '../api';
import { fail, ok } from '../envelope';
import { startupConfigDefaults } from '../startupConfig';

const standIn: RouteModule = (api, state) => {
  api.post('/v2/api/basic/init', (ctx) => {
    // The cast checks nothing at run time; a missing or null appConfig flag becomes an empty
    // object, which leaves the defaults as they are.
    const flags = (state.scenarios.flags.appConfig ?? {}) as Record<string, unknown>;
    // Later spreads win: a key in the flag replaces the same key of the defaults, and either can
    // replace the empty apiConfigDomains.
    return ok({ apiConfigDomains: [], ...startupConfigDefaults(ctx.origin), ...flags });
  });
  api.post('/v1/api/account/tokenLogin', (ctx) => {
    const token = String(ctx.params.loginToken ?? '');
    const userId = state.sessions.get(token);
    // Number() lets the client send the id as 7 or "7". An unknown token has no user id and fails
    // as well.
    if (!userId || userId !== Number(ctx.params.userId)) return fail('登录已过期');
    return { token, userId, spreadCode: `SC${userId}`, userName: `user${userId}`, vipLevel: 1 };
  });
};

export default standIn;
