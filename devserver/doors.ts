// The stand-in server's doors, as the device bridge's: the Host header must name this server (a loopback
// name, the address it listens on or SORVIA_MEDIA_HOST) on its own port, which stops DNS rebinding, and
// CORS is granted to the app's own origin only. The test routes ("/__...") refuse a request that carries
// another Origin, or that a browser marks as sent from another site (Sec-Fetch-Site). A request without
// either passes: test tooling in Node sends none, while a browser sends Origin on every cross-origin fetch
// and POST. Other routes keep serving pages of other origins (a page in the web view has the origin
// "null" even for its pictures); without CORS such a page cannot read what they answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { networkInterfaces } from 'node:os';

const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '[::1]'];

export interface DoorOptions {
  /** The address the server listens on. */
  host: string;
  mediaHost?: string;
}

/** The host names the server answers to: a wildcard address serves every address of the machine. */
export function servedNames({ host, mediaHost }: DoorOptions): Set<string> {
  const names = new Set(LOOPBACK_NAMES);
  const bracket = (a: string) => (a.includes(':') ? `[${a}]` : a);
  if (host === '0.0.0.0' || host === '::') {
    for (const list of Object.values(networkInterfaces()))
      for (const a of list ?? []) names.add(bracket(a.address));
  } else names.add(bracket(host));
  if (mediaHost) names.add(bracket(mediaHost));
  return names;
}

/** The name and port a Host header gives, or nothing when it is no host. */
function hostOf(header: string | undefined): { name: string; port: number } | undefined {
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i.exec(header ?? '');
  return m ? { name: m[1].toLowerCase(), port: Number(m[2] ?? 80) } : undefined;
}

export interface Door {
  /** Names this server answers to, and its port (known once it listens). */
  names: ReadonlySet<string>;
  port(): number | undefined;
  /** The app's own origins: the served names on the app server's port. */
  appOrigins(): ReadonlySet<string>;
}

/** Why the request may not come in, or nothing when it may. */
export function refuseRequest(req: FastifyRequest, door: Door): string | undefined {
  const host = hostOf(req.headers.host);
  if (!host || !door.names.has(host.name) || host.port !== door.port())
    return `Host "${req.headers.host ?? ''}" is not a name this server serves`;
  if (!req.url.startsWith('/__')) return undefined;
  const origin = req.headers.origin;
  if (origin !== undefined && !door.appOrigins().has(origin))
    return `Origin "${origin}" is not the app's own`;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return `a test route asked for from another site (${String(site)})`;
  return undefined;
}

const listeningPort = (app: FastifyInstance) => {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : undefined;
};

export interface DoorSettings {
  /** The names the server answers to. */
  names: ReadonlySet<string>;
  /** The app server's names and port, when this is another server (the media server). */
  app?: { names: ReadonlySet<string>; port: () => number | undefined };
}

/** Puts the door in front of every route of the server; register it before CORS. */
export function guardDoors(app: FastifyInstance, settings: DoorSettings): Door {
  let origins: Set<string> | undefined;
  const door: Door = {
    names: settings.names,
    port: () => listeningPort(app),
    appOrigins: () => {
      if (origins) return origins;
      const names = settings.app?.names ?? settings.names;
      const port = (settings.app?.port ?? door.port)();
      const own = new Set([...names].map((n) => `http://${n}:${port}`));
      if (port !== undefined) origins = own;
      return own;
    },
  };
  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const reason = refuseRequest(req, door);
    if (reason) return reply.code(403).send({ error: reason });
  });
  return door;
}

/** The CORS origin check: the app's own origins only. */
export const corsOrigin =
  (door: Door) => (origin: string | undefined, done: (e: Error | null, allow: boolean) => void) =>
    done(null, origin !== undefined && door.appOrigins().has(origin));
