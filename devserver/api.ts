// The registry of API endpoints. Route modules in routes/ add theirs; the server mounts them under every line.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import type { ServerState } from './state';

export interface ApiContext {
  /** The decoded, sign-checked parameters (POST body or GET query). */
  params: Record<string, unknown>;
  line: string;
  path: string;
  method: 'GET' | 'POST';
  state: ServerState;
  /** The signed-in user of the request's token, when it carries a valid one. */
  userId: number | undefined;
  /** The server's own origin as the client reached it (http://host:port). */
  origin: string;
  request: FastifyRequest;
}

/** A handler answers data (wrapped in a success envelope) or a whole envelope. */
export type ApiHandler = (ctx: ApiContext) => unknown | Envelope | Promise<unknown | Envelope>;

export interface ApiRegistry {
  /** An API path such as "/v2/api/home/firstScreen". */
  post(path: string, handler: ApiHandler): void;
  get(path: string, handler: ApiHandler): void;
  /** A path outside the API lines (media, documents, downloads), registered on the server itself. */
  raw(register: (app: FastifyInstance, state: ServerState) => void): void;
}

export type RouteModule = (api: ApiRegistry, state: ServerState) => void;

export type RawHandler = (request: FastifyRequest, reply: FastifyReply) => unknown;

export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? `127.0.0.1`;
  return `${request.protocol}://${host}`;
}
