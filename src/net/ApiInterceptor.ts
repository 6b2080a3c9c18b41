// The request, response and error hooks of the API client: signing, the 200/201 rule, session end and the
// line-switch sheet after a failure.
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { container } from '../core/container';
import { appNavigator } from '../core/navigator';
import { hideLoading } from '../widgets';
import { ConfigServiceToken } from './ConfigService';
import type { Events } from '../core/events';
import { buildSignedParams } from './signedParams';
import { TransportError } from '../core/errors';
import { appLog, debugLog, errorText } from '../core/LogService';
import { bodyLoggingEnabled, redactedText } from './redact';
import { initLineSwitchSheet } from './lineSwitchSheet';
import { showLineSwitchSheet } from './lineSwitch';
import { anyPlaybackBusy } from './playbackActivity';

/** Failures of these paths never open the line-switch sheet. */
export const LINE_SHEET_EXEMPT_PATHS: ReadonlySet<string> = new Set([
  '/v1/api/adInfo/click',
  '/v1/api/adInfo/getPageAd',
  '/v1/api/search/searchClick',
  '/v1/api/shorts/watchVod',
  '/v1/api/shorts/uploadProgress',
  '/v1/api/vodInfo/uploadPlayRecord',
  '/v1/api/vodRoom/index',
  '/v1/api/vodRoom/detail',
  '/v1/api/vodRoom/active',
  '/v2/api/click/track',
  '/v2/api/share/redirectApp',
  '/v2/api/share/copyShareInfo',
  '/v2/api/home/quickMsg',
  '/v2/api/vodInfo/getVodPauseAd',
  '/v2/api/vodInfo/reportPlaySlow',
  '/v2/api/vodInfo/reportPlayFail',
  '/v2/api/vodInfo/reportFirstLoad',
  '/v2/api/vodInfo/reportPlayDuration',
  '/v2/api/vodInfo/uploadPlaybackProgress',
  '/v2/api/chat/click',
  '/v2/api/chat/active',
]);

export const SESSION_END_CODE = 10001;

/** Whether a request goes to the client's current API line (the only place for the token and common parameters). */
export function isApiLineRequest(config: Pick<InternalAxiosRequestConfig, 'url' | 'baseURL'>): boolean {
  const url = config.url ?? '';
  if (!/^[a-z][a-z\d+.-]*:\/\//i.test(url)) return true;
  const base = config.baseURL ?? '';
  if (base === '') return false;
  try {
    // Same origin and under the line's path: "https://api.example.com.evil.org" is not the line.
    const target = new URL(url);
    const line = new URL(base);
    const prefix = line.pathname.replace(/\/+$/, '');
    return (
      target.origin === line.origin &&
      (target.pathname === prefix || target.pathname.startsWith(`${prefix}/`) || prefix === '')
    );
  } catch {
    return false;
  }
}

/** The last dotted piece of a path, before any "?". */
function extensionOf(path: string): string {
  const pieces = path.split('?')[0].split('.');
  return pieces[pieces.length - 1];
}

/** What the API client announces to the layers above it. */
export interface HttpEvents {
  /** A reply of the current line carried the session-end code: the session is over. */
  sessionEnded: { path: string };
}

/** What the hooks need of the client that owns them. */
export interface InterceptorHost {
  lineSheetBusy: boolean;
  setBaseUrl(line: string): void;
  readonly events: Events<HttpEvents>;
}

export class ApiInterceptor {
  constructor(private readonly http: InterceptorHost) {}

  onApiRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const method = (config.method ?? 'get').toUpperCase();
    const onLine = isApiLineRequest(config);
    if (method === 'POST') {
      if (onLine) config.data = buildSignedParams(config.data ?? {});
    } else if (method === 'GET') {
      if (bodyLoggingEnabled())
        debugLog(
          `options=${redactedText({ url: config.url, params: config.params, timeout: config.timeout })}`,
        );
      const ext = extensionOf(config.url ?? '');
      if (onLine && ext !== 'm3u8' && ext !== 'ts') config.params = buildSignedParams(config.params ?? {});
    }
    return config;
  }

  onApiResponse(response: AxiosResponse): AxiosResponse {
    const path = response.config?.url ?? '';
    if (response.status !== 200 && response.status !== 201) {
      const error = new TransportError('httpStatus', path, { status: response.status, body: response.data });
      this.afterFailure(error);
      throw error;
    }
    if (bodyLoggingEnabled()) debugLog(`a---> ${path} => ${redactedText(response.data)}`);
    const body = response.data as unknown;
    if (
      body &&
      typeof body === 'object' &&
      !Array.isArray(body) &&
      (body as { operateCode?: unknown }).operateCode === SESSION_END_CODE &&
      isApiLineRequest(response.config)
    )
      this.http.events.emit('sessionEnded', { path });
    return response;
  }

  /** Turns a client failure into a typed error, starts the line-sheet check and passes the error on. */
  onApiError(error: unknown): never {
    if (error instanceof TransportError) throw error;
    if (!axios.isAxiosError(error) && !axios.isCancel(error)) throw error; // e.g. a body that could not be signed
    const path = (error as { config?: { url?: string } }).config?.url ?? '';
    const code = (error as { code?: string }).code;
    const status = axios.isAxiosError(error) ? error.response?.status : undefined;
    const typed =
      axios.isCancel(error) || code === 'ERR_CANCELED'
        ? new TransportError('cancelled', path)
        : code === 'ECONNABORTED' || code === 'ETIMEDOUT'
          ? new TransportError('timeout', path)
          : status !== undefined
            ? new TransportError('httpStatus', path, {
                status,
                body: axios.isAxiosError(error) ? error.response?.data : undefined,
              })
            : new TransportError('noConnection', path, { message: `网络连接失败 ${errorText(error)}` });
    this.afterFailure(typed);
    throw typed;
  }

  /** Runs after the caller has its error. */
  private afterFailure(error: TransportError): void {
    void Promise.resolve().then(() => this.offerLineSwitch(error));
  }

  /** Opens the line-switch sheet unless the failure or the app's state says not to. */
  async offerLineSwitch(error: TransportError): Promise<void> {
    if (error.kind === 'httpStatus' && error.status === 404) return;
    if (LINE_SHEET_EXEMPT_PATHS.has(error.path)) return;
    if (error.kind === 'cancelled') return;
    // Never over a playing, full-screen, picture-in-picture or cast video.
    if (anyPlaybackBusy()) return;
    if (this.http.lineSheetBusy) return;
    if (!appNavigator.top) return;
    this.http.lineSheetBusy = true;
    try {
      const config = container.find(ConfigServiceToken);
      hideLoading();
      const line = await showLineSwitchSheet(initLineSwitchSheet(), config.apiList, config.baseApi);
      if (line !== undefined) {
        config.setBaseApi(line);
        this.http.setBaseUrl(line);
      }
    } catch (e) {
      appLog().e('a---> line switch sheet', e);
    } finally {
      this.http.lineSheetBusy = false;
    }
  }
}
