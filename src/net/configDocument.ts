// The configuration documents: where they are, the splash's own client that fetches them, and the first
// document's request sent ahead of the line detection (the start-up sends it while the services load).
import { settings } from '../core/settings';
import { port } from '../platform/registry';
import type { PlainHttpPort } from '../platform/plainHttp';
import type { LocalStore } from '../data';
import { debugLog } from '../core/LogService';
import { buildSignedParams } from './signedParams';

export const SPLASH_TIMEOUT_MS = 5000;

/** The splash's own client: no hooks, 5 s time-outs, its own proxy rule. */
export class SplashHttpClient {
  timeoutMs = SPLASH_TIMEOUT_MS;
  constructor(private readonly http: () => PlainHttpPort = () => port('plainHttp')) {}

  async getJson(url: string, query: Record<string, unknown>): Promise<ConfigDocumentReply> {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
    for (const [k, v] of Object.entries(query))
      u.searchParams.set(k, typeof v === 'string' ? v : JSON.stringify(v));
    const res = await this.http().request({ method: 'GET', url: u.toString(), timeoutMs: this.timeoutMs });
    return { status: res.status, data: parseJson(res.text) };
  }

  async postJson(url: string, body: unknown): Promise<{ status: number; text: string }> {
    const res = await this.http().request({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      timeoutMs: this.timeoutMs,
    });
    return { status: res.status, text: res.text };
  }

  /** setSplashHttpProxy */
  setProxy(ip: string, proxyPort: string): void {
    const applied = port('httpProxy').route('splash', ip, proxyPort);
    debugLog(`a---> proxy for the splash client ${applied ? 'applied' : 'not available here'}`);
  }
}

export interface ConfigDocumentReply {
  status: number;
  data: unknown;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The document addresses to try: those the last init named, else the built-in ones. */
export function configDocumentAddresses(store: LocalStore): { addresses: string[]; stored: boolean } {
  const stored = store.getStringList('apiJsonList');
  return stored.length
    ? { addresses: stored, stored: true }
    : { addresses: [...settings.configUrls], stored: false };
}

/** One document request, signed without the session; a failure to build it fails the promise. */
export async function requestConfigDocument(
  client: SplashHttpClient,
  address: string,
): Promise<ConfigDocumentReply> {
  return client.getJson(address, buildSignedParams({ noToken: true }));
}

const sentAhead = new Map<string, Promise<ConfigDocumentReply>>();

/**
 * Sends the first document's request now; the detection's first request for that address takes its reply
 * instead of sending another. Needs the store and the configuration service.
 */
export function sendFirstConfigDocumentAhead(store: LocalStore): void {
  const first = configDocumentAddresses(store).addresses[0];
  if (first === undefined) return;
  const reply = requestConfigDocument(new SplashHttpClient(), first);
  // Its failure is told to the detection that takes it.
  reply.catch(() => {});
  sentAhead.set(first, reply);
}

/** The reply of a request sent ahead for this address, once: a later detection asks again. */
export function takeConfigDocumentSentAhead(address: string): Promise<ConfigDocumentReply> | undefined {
  const reply = sentAhead.get(address);
  sentAhead.delete(address);
  return reply;
}
