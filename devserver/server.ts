// The stand-in API server: configuration documents, API lines as path prefixes, sign checks, scenarios,
// media and the built app.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { ApiHandler, ApiRegistry, RouteModule } from './api';
import { originOf } from './api';
import { checkSign } from './sign';
import { fail, HttpStatus, isEnvelope, ok, type Envelope } from './envelope';
import { dropField, type ScenarioRule } from './scenario';
import { createState, type ServerState } from './state';
import { CONFIG_DOCUMENTS, LINES, isLine } from './lines';
import { serverSettings } from './settings';
import { corsOrigin, guardDoors, servedNames, type Door } from './doors';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, so the media folder is found whatever the working
 * directory is.
 */
export const ROOT = resolve(here, '..');

export interface ServerOptions {
  /**
   * Left out, the system picks a free port; RunningServer.url carries the real one.
   */
  port?: number;
  host?: string;
  /** Folder of the built app; not served when absent. */
  appDir?: string;
  quiet?: boolean;
  /**
   * Also serves the media on this address (port chosen by the system), and play addresses point there: a
   * TV on that network fetches the video itself.
   */
  mediaHost?: string;
}

export interface RunningServer {
  app: FastifyInstance;
  state: ServerState;
  url: string;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Imports each route file's default export. Sorting fixes the registration order, which counts
 * when two modules register the same path: the later one replaces the earlier in the map. Files
 * without a default function are skipped, so helpers may live in the folder.
 */
async function loadRouteModules(): Promise<RouteModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort();
  const modules: RouteModule[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: RouteModule };
    if (typeof mod.default === 'function') modules.push(mod.default);
  }
  return modules;
}

/**
 * Sets up everything except listening, so a caller can use the app without opening a port;
 * startServer adds that step.
 */
export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; state: ServerState; door: Door }> {
  // Requests left hanging on purpose never finish; forcing connections closed keeps them from
  // holding up close().
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const state = createState();
  const door = guardDoors(app, {
    names: servedNames({ host: options.host ?? '127.0.0.1', mediaHost: options.mediaHost }),
  });
  await app.register(cors, { origin: corsOrigin(door), methods: ['GET', 'POST', 'OPTIONS', 'HEAD'] });
  // The splash client sends a bare "charset=utf-8" content type; read any body as JSON when it parses.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '');
    // An empty body counts as an empty map, so a request without parameters gets as far as the
    // sign check.
    if (!text) return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      // Text that doesn't parse is passed on as a string; serveApi then answers 400 in the API's
      // own envelope.
      done(null, text);
    }
  });

  // Handlers are stored by path without a line, so one registration serves every line.
  const posts = new Map<string, ApiHandler>();
  const gets = new Map<string, ApiHandler>();
  const raws: ((app: FastifyInstance, state: ServerState) => void)[] = [];
  const registry: ApiRegistry = {
    post: (path, h) => void posts.set(path, h),
    get: (path, h) => void gets.set(path, h),
    raw: (r) => void raws.push(r),
  };
  for (const m of await loadRouteModules()) m(registry, state);

  // ---- test controls
  app.post('/__scenario', async (req) => {
    const body = (req.body ?? {}) as {
      rules?: ScenarioRule[];
      flags?: Record<string, unknown>;
      add?: boolean;
    };
    // Without "add" the rules and flags are replaced, so posting an empty map clears both.
    if (body.add) state.scenarios.add(body.rules ?? [], body.flags ?? {});
    else state.scenarios.set(body.rules ?? [], body.flags ?? {});
    return { ok: true };
  });
  app.post('/__reset', async () => {
    // Route modules were handed this state object at start, so it is refilled in place rather than
    // swapped. The sessions map is replaced, so handlers must read it from state each time.
    // mediaOrigin stays as it was.
    const fresh = createState();
    state.scenarios.reset();
    state.requests.length = 0;
    state.sessions = fresh.sessions;
    state.store.clear();
    return { ok: true };
  });
  app.get('/__requests', async (req) => {
    const { path, line } = req.query as { path?: string; line?: string };
    return state.requests.filter((r) => (!path || r.path === path) && (!line || r.line === line));
  });

  // ---- configuration documents
  app.get('/config/:doc', async (req, reply) => {
    const m = /^api-(\d)\.json$/.exec((req.params as { doc: string }).doc);
    const custom = state.scenarios.flags.configDocuments as (string[] | null)[] | undefined;
    const docs = custom ?? CONFIG_DOCUMENTS;
    // api-1.json is index 0. api-0.json gives -1, which finds no document and ends in the 404
    // below, as does a null entry in the configDocuments flag.
    const index = m ? Number(m[1]) - 1 : -1;
    const doc = docs[index];
    if (!m || !doc) return reply.code(404).send('not found');
    const origin = originOf(req);
    // Full addresses stay as they are; a bare entry such as "line1" becomes the request's origin
    // followed by /line1.
    return doc.map((line) => (/^https?:/.test(line) ? line : `${origin}/${line}`));
  });

  // ---- API lines
  const serveApi = async (
    method: 'GET' | 'POST',
    line: string,
    req: import('fastify').FastifyRequest,
    reply: import('fastify').FastifyReply,
  ) => {
    // The wildcard part comes without its leading slash, while handlers are registered with one.
    const path = '/' + (req.params as { '*': string })['*'];
    if (!isLine(line)) return reply.code(404).send(fail(`no line ${line}`));
    const lineConf = LINES[line] as { delayMs?: number; hang?: boolean };
    // A hanging line returns before the request is recorded, so /__requests doesn't list it.
    if (lineConf.hang) {
      reply.hijack(); // never answers
      return;
    }
    if (lineConf.delayMs) await sleep(lineConf.delayMs);
    // A GET falls back to the POST handler of the same path; a POST never falls back to a GET
    // handler.
    const handler =
      (method === 'GET' ? gets : posts).get(path) ?? (method === 'GET' ? posts : undefined)?.get(path);
    const params = ((method === 'GET' ? req.query : req.body) ?? {}) as Record<string, unknown>;
    if (typeof params !== 'object' || Array.isArray(params))
      return reply.code(400).send(fail('body must be a JSON map'));
    const signCheck = checkSign(params, serverSettings.signingKey, serverSettings.appId);
    // Recorded before the sign result is acted on, so tests can also see requests refused for
    // their sign.
    state.requests.push({ line, path, method, params: { ...params }, time: Date.now() });
    if (!signCheck.ok) return reply.code(400).send(fail(`sign check failed: ${signCheck.reason}`, -1));
    // Taking rules uses up their "times", so this comes after the sign check: a refused request
    // costs no rule a use.
    const rules = state.scenarios.take(line, path);
    // Rules run in order until one answers. Slow with 200 followed by http500 waits 200 ms, then
    // sends the 500. Rules behind the answering one have been counted as well.
    for (const r of rules) {
      if (r.kind === 'slow') await sleep(r.delayMs ?? 6000);
      if (r.kind === 'hang') {
        reply.hijack();
        return;
      }
      if (r.kind === 'http500') return reply.code(500).send(fail(r.msg ?? 'server error'));
      if (r.kind === 'http404') return reply.code(404).send(fail(r.msg ?? 'not found'));
      if (r.kind === 'http204') return reply.code(204).send();
      if (r.kind === 'sessionEnd') return fail(r.msg ?? '登录已失效，请重新登录', 10001);
      if (r.kind === 'resultFalse') return fail(r.msg ?? '请求失败', r.operateCode ?? 0);
      if (r.kind === 'operateCode') return fail(r.msg ?? '', r.operateCode ?? 0);
    }
    // Checked after the rules, so a scenario can also answer for a path that has no handler.
    if (!handler) return reply.code(404).send(fail(`no endpoint ${path}`));
    const token = typeof params.token === 'string' ? params.token : '';
    // An unknown token isn't refused here; the handler gets an undefined userId and decides.
    const userId = token && state.sessions.has(token) ? state.sessions.get(token) : undefined;
    let answer: unknown;
    try {
      answer = await handler({
        params,
        line,
        path,
        method,
        state,
        userId,
        origin: originOf(req),
        request: req,
      });
    } catch (e) {
      if (e instanceof HttpStatus) return reply.code(e.status).send(e.body);
      throw e;
    }
    // Handlers may return a ready envelope, such as a fail(), or bare data, which is wrapped here.
    const env: Envelope = isEnvelope(answer) ? answer : ok(answer);
    // Second pass, for the rules that alter a finished answer. Field paths start inside data:
    // "vodList" drops data.vodList, while "data" itself removes the whole member.
    for (const r of rules) {
      if (r.kind === 'missingField' && r.field) {
        if (r.field === 'data') delete env.data;
        else dropField(env.data, r.field);
      }
      if (r.kind === 'dataNull') delete env.data;
    }
    return env;
  };
  for (const line of Object.keys(LINES)) {
    app.post(`/${line}/*`, (req, reply) => serveApi('POST', line, req, reply));
    app.get(`/${line}/*`, (req, reply) => serveApi('GET', line, req, reply));
  }

  for (const r of raws) r(app, state);

  // ---- media and the built app
  const media = join(ROOT, 'devserver', 'media');
  // sendFile can be added to replies only once, and the app folder's registration below needs it,
  // so this one declines.
  if (existsSync(media))
    await app.register(fastifyStatic, { root: media, prefix: '/media/', decorateReply: false });
  if (options.appDir && existsSync(options.appDir)) {
    // Without the wildcard, routes are made for the files present at start, and other paths reach
    // the not-found handler.
    await app.register(fastifyStatic, { root: options.appDir, prefix: '/', wildcard: false });
    app.setNotFoundHandler((req, reply) => {
      // Unmatched GETs get the app's page so that its client-side routes load; paths starting with
      // /__ still answer 404.
      if (req.method === 'GET' && !req.url.startsWith('/__')) return reply.sendFile('index.html');
      return reply.code(404).send(fail('not found'));
    });
  }
  return { app, state, door };
}

/** The media on another address, for a TV on that network; the app's pages may fetch it too. */
async function startMediaServer(
  host: string,
  appDoor: Door,
): Promise<{ app: FastifyInstance; origin: string }> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const door = guardDoors(app, {
    names: servedNames({ host }),
    app: { names: appDoor.names, port: appDoor.port },
  });
  await app.register(cors, { origin: corsOrigin(door), methods: ['GET', 'HEAD', 'OPTIONS'] });
  await app.register(fastifyStatic, { root: join(ROOT, 'devserver', 'media'), prefix: '/media/' });
  await app.listen({ port: 0, host });
  const address = app.server.address();
  // Port 0 was asked for, so the real port is known only after listening.
  const port = typeof address === 'object' && address ? address.port : 0;
  return { app, origin: `http://${host}:${port}` };
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { app, state, door } = await buildServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  // Started after the app listens, because it reads the app door's port when called.
  const media = options.mediaHost ? await startMediaServer(options.mediaHost, door) : undefined;
  if (media) state.mediaOrigin = media.origin;
  return {
    app,
    state,
    url: `http://${host}:${port}`,
    close: async () => {
      await media?.app.close();
      await app.close();
    },
  };
}
