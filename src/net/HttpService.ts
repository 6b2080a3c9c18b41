// Owner of the HTTP client: the only road to the API server.
import axios, { type AxiosInstance } from 'axios';
import { container } from '../core/container';
import { localStoreInstance } from '../data';
import { settings } from '../app';
import { ConfigService } from './ConfigService';
import { buildSignedParamsWith } from './signing';
import { newRequestId } from './requestId';

export interface ApiRaw {
  status: number;
  data: unknown;
}

export type CancelToken = AbortController | AbortSignal | undefined;

export interface RequestOptions {
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

export class HttpService {
  /** True while the line-switch sheet opened by the error hook shows. */
  lineSheetBusy = false;
  client: AxiosInstance | undefined;

  onInit(): void {
    this.client = axios.create({ timeout: 15000, headers: { 'content-type': 'application/json' } });
  }

  setBaseUrl(line: string): void {
    if (this.client) this.client.defaults.baseURL = line;
  }
}

const signalOf = (t: CancelToken) => (t instanceof AbortController ? t.signal : t);

/** The signed parameter map of a request map. */
export function buildSignedParams(input: unknown): Record<string, unknown> {
  const config = container.find(ConfigService);
  const store = localStoreInstance();
  return buildSignedParamsWith(input, {
    common: {
      appId: settings.appId,
      requestId: newRequestId(),
      udid: config.udid,
      bundlerId: config.packageInfo?.packageName ?? settings.packageName,
      version: config.packageInfo?.version ?? settings.version,
      versionCode: Number(config.packageInfo?.buildNumber ?? settings.buildNumber) || 0,
      patchNumber: config.patchNumber,
      osInfo: config.osInfoText(),
      deviceInfo: config.deviceInfoText(),
      source: config.source,
      cus1tom: 'cus3tom',
      otherParam: '1',
    },
    token: store.getString('token'),
    userId: store.getInt('userId'),
    signingKey: settings.signingKey,
  });
}

function joinUrl(base: string, path: string): string {
  if (/^https?:\/\//.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Posts a request map to an API path of the current line. */
export async function apiPost(path: string, body?: Record<string, unknown>, cancelToken?: CancelToken): Promise<ApiRaw> {
  const http = container.find(HttpService);
  const config = container.find(ConfigService);
  const res = await http.client!.post(joinUrl(config.baseApi, path), buildSignedParams(body ?? {}), {
    signal: signalOf(cancelToken),
  });
  return { status: res.status, data: res.data };
}

/** Gets a URL (absolute, or relative to the current line). */
export async function apiGet(url: string, cancelToken?: CancelToken, options: RequestOptions = {}): Promise<ApiRaw> {
  const http = container.find(HttpService);
  const config = container.find(ConfigService);
  const res = await http.client!.get(joinUrl(config.baseApi, url), {
    signal: signalOf(cancelToken),
    timeout: (options.sendTimeoutMs ?? 0) + (options.receiveTimeoutMs ?? 0) || undefined,
  });
  return { status: res.status, data: res.data };
}
