// Owner of the HTTP client: the only road to the API server.
import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { token, container } from '../core/container';
import { port } from '../platform/registry';
import { ConfigServiceToken } from './ConfigService';
import { Events } from '../core/events';
import { ApiInterceptor, type HttpEvents, type InterceptorHost } from './ApiInterceptor';
import { toPlain } from './signedParams';
import { debugLog } from '../core/LogService';

export interface ApiRaw {
  status: number;
  data: unknown;
}

export type CancelToken = AbortController | AbortSignal | undefined;

export interface RequestOptions {
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export const CONNECT_TIMEOUT_MS = 30_000;
export const RECEIVE_TIMEOUT_MS = 10_000;

export const HttpServiceToken = token<HttpService>('HttpService');

export class HttpService implements InterceptorHost {
  /** True while the line-switch sheet opened by the error hook shows. */
  lineSheetBusy = false;
  client: AxiosInstance | undefined;
  /** Browsers expose no separate connect phase; a native client applies it to the connection. */
  connectTimeoutMs = CONNECT_TIMEOUT_MS;
  /** Longest wait for a reply once the request is sent. */
  receiveTimeoutMs = RECEIVE_TIMEOUT_MS;
  readonly interceptor: ApiInterceptor;
  readonly events = new Events<HttpEvents>();

  constructor(interceptor?: ApiInterceptor) {
    this.interceptor = interceptor ?? new ApiInterceptor(this);
  }

  onInit(): void {
    this.initHttpClient();
  }

  /** Creates the client once, with the base options and the interceptor. */
  initHttpClient(): void {
    if (this.client) throw new Error('The HTTP client is already created');
    // A line already known (a stored or test-set current line) is where requests go until detection runs.
    const current = container.maybeFind(ConfigServiceToken)?.baseApi ?? '';
    const client = axios.create({
      baseURL: current ? withSlash(current) : '',
      timeout: this.receiveTimeoutMs,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'json',
      // Every status reaches the response hook, which passes only 200 and 201.
      validateStatus: () => true,
      // No XSRF cookie: reading it (the browser's cookie store answers asynchronously) would hold each
      // request of the app's own origin back by a task or more.
      withXSRFToken: false,
    });
    const i = this.interceptor;
    // The signing hook is synchronous: the request leaves in the caller's turn, ahead of queued renders.
    client.interceptors.request.use((c) => i.onApiRequest(c), undefined, { synchronous: true });
    client.interceptors.response.use(
      (r) => i.onApiResponse(r),
      (e) => i.onApiError(e),
    );
    this.client = client;
  }

  /** The client; using the service before its init hook is an error. */
  clientOrThrow(): AxiosInstance {
    if (!this.client) throw new Error('HttpService is used before init');
    return this.client;
  }

  /** Points the client at a line (base address = line + "/"). */
  setBaseUrl(line: string): void {
    this.clientOrThrow().defaults.baseURL = line ? withSlash(line) : '';
  }

  /** The client's base address ("" before line detection). */
  get baseUrl(): string {
    return (this.client?.defaults.baseURL as string | undefined) ?? '';
  }

  /** Routes the client through a debugging proxy where the platform can. */
  setHttpProxy(ip: string, proxyPort: string): void {
    const applied = port('httpProxy').route('api', ip, proxyPort);
    debugLog(`a---> proxy for the API client ${applied ? 'applied' : 'not available here'}`);
  }
}

const withSlash = (line: string) => (line.endsWith('/') ? line : `${line}/`);

const signalOf = (t: CancelToken) => (t instanceof AbortController ? t.signal : t);

export function findHttpService(): HttpService {
  return container.find(HttpServiceToken);
}

export type ApiBody = Record<string, unknown> | { toJson(): Record<string, unknown> };

/** Posts a request map to an API path of the current line. */
export async function apiPost(path: string, body?: ApiBody, cancelToken?: CancelToken): Promise<ApiRaw> {
  const res: AxiosResponse = await findHttpService()
    .clientOrThrow()
    .post(path, toPlain(body), { signal: signalOf(cancelToken) });
  return { status: res.status, data: res.data };
}

/** Gets a URL (absolute, or relative to the current line). */
export async function apiGet(
  url: string,
  cancelToken?: CancelToken,
  options: RequestOptions = {},
): Promise<ApiRaw> {
  const http = findHttpService();
  const res: AxiosResponse = await http.clientOrThrow().get(url, {
    params: {},
    signal: signalOf(cancelToken),
    timeout: options.receiveTimeoutMs ?? http.receiveTimeoutMs,
  });
  return { status: res.status, data: res.data };
}
