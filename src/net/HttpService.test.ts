/*
 * Drives the request helpers, the signing and reply hooks and the line-switch offer end to end
 * against a local API server, with a second local server standing for another host. Before each
 * test the net kit signs a user in, the records are emptied and the offer method is spied on.
 * Tests then set a scenario that makes the server answer badly, send a request, and look at what
 * the server received, what the caller got, and which events or sheets followed. A few tables at
 * the end check the envelope reader and the line address rule without sending requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { createServer, type Server } from 'node:http';
import { AxiosHeaders, type AxiosResponse } from 'axios';
import type { RunningServer } from '../../devserver/server';
import { appNavigator } from '../core/navigator';
import { settings } from '../core/settings';
import { apiGet, apiPost } from './HttpService';
import { isApiLineRequest, type ApiInterceptor } from './ApiInterceptor';
import { container } from '../core/container';
import { PlaybackActivityToken } from './playbackActivity';
import { TransportError, MessageException } from '../core/errors';
import { basicResponseFromJson } from './ApiResponse';
import { until } from '../core/testWaits';
import { setUpNet, startNetServer, type NetTestApp } from './netTestKit';

let server: RunningServer;
let t: NetTestApp;
// A server on another host: records what reaches it and answers a session-end envelope.
let foreign: Server;
/**
 * Known only once the second server listens, because its port is chosen then.
 */
let foreignUrl = '';
const foreignHits: string[] = [];
let sessionEnds: string[] = [];
let offers: MockInstance<ApiInterceptor['offerLineSwitch']>;

beforeAll(async () => {
  server = await startNetServer();
  foreign = createServer((req, res) => {
    foreignHits.push(req.url ?? '');
    res.setHeader('content-type', 'application/json');
    // The same code the session-end scenario yields further down, so this reply would count as a
    // session end if it came from the current line.
    res.end(JSON.stringify({ result: false, msg: 'x', operateCode: 10001 }));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((r) => foreign.listen(0, '127.0.0.1', () => r()));
  const addr = foreign.address();
  foreignUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
});
afterAll(async () => {
  await server.close();
  foreign.close();
});
beforeEach(async () => {
  t = await setUpNet(server, { token: 'test-token-1', userId: 1, s_c: 'SC1', vip_level: 1 });
  // Emptied in place, since the array is a constant that the server's callback keeps pushing to.
  // The sessionEnds variable can be replaced instead, because its listener looks it up at each
  // event.
  foreignHits.length = 0;
  sessionEnds = [];
  t.http.events.on('sessionEnded', ({ path }) => sessionEnds.push(path));
  // The spy still runs the real method, so sheets open as usual while calls and their promises are
  // recorded for offerDecided.
  offers = vi.spyOn(t.http.interceptor, 'offerLineSwitch');
});

const sheetOpen = () => appNavigator.routes().some((r) => r.name === 'line_switch_sheet');
const sheets = () => appNavigator.routes().filter((r) => r.name === 'line_switch_sheet').length;
/** Waits until the interceptor has decided about the line-switch sheet of a failure: it decides at once. */
async function offerDecided() {
  await until(() => offers.mock.calls.length > 0);
  // With the flag up the sheet is showing and the decision is known. Otherwise the promise of the
  // latest offer is awaited, so that a sheet still about to open is not missed.
  if (!t.http.lineSheetBusy) await offers.mock.results.at(-1)!.value;
}
const failWith = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Stands outside the try, so a request that unexpectedly succeeds rejects here instead of being
  // returned as the expected error.
  throw new Error('request did not fail');
};

describe('signed requests to the current line', () => {
  it('posts the signed body with the session, which the server accepts', async () => {
    const res = await apiPost('/v2/api/basic/ping', { vodId: 12, keyword: '' });
    expect(res.status).toBe(200);
    expect(basicResponseFromJson(res.data)).toMatchObject({ result: true });
    const [sent] = t.requests('/v2/api/basic/ping');
    expect(sent.line).toBe('line1');
    // The empty keyword has to arrive as well: empty text is sent, not dropped.
    expect(sent.params).toMatchObject({ token: 'test-token-1', userId: 1, vodId: 12, keyword: '' });
    // Keys keep the order in which they were added, so the last place shows that the signature was
    // appended after the other parameters.
    expect(Object.keys(sent.params).at(-1)).toBe('sign');
  });

  it('leaves out the session for noToken, and after clearLogin', async () => {
    // The flag only steers the signing: the loop below checks that it is not sent itself.
    await apiPost('/v2/api/basic/ping', { noToken: true });
    // The second request goes out after the stored token is gone, which shows that the session is
    // looked up per request and not kept from sign-in.
    await t.store.removeKey('token');
    await apiPost('/v2/api/basic/ping');
    for (const { params } of t.requests('/v2/api/basic/ping')) {
      expect(params).not.toHaveProperty('token');
      expect(params).not.toHaveProperty('noToken');
    }
  });

  it('signs GET queries except playlists and segments', async () => {
    await failWith(apiGet('/v2/api/a/b.m3u8?x=1'));
    await failWith(apiGet('/v2/api/a/c.ts'));
    // The playlist exception minds upper and lower case: this address ends in .M3U8 and is signed
    // like an ordinary query.
    await failWith(apiGet('/v2/api/a/d.M3U8'));
    const params = (p: string) => t.requests(p)[0].params;
    expect(params('/v2/api/a/b.m3u8')).toEqual({ x: '1' });
    expect(params('/v2/api/a/c.ts')).toEqual({});
    expect(params('/v2/api/a/d.M3U8')).toHaveProperty('sign');
  });

  it('sends neither the session nor the common parameters to another host, and ignores its session end', async () => {
    const res = await apiGet(`${foreignUrl}/play/check?v=1`, undefined, {
      sendTimeoutMs: 10000,
      receiveTimeoutMs: 10000,
    });
    expect(res.status).toBe(200);
    // The exact address proves that nothing was appended to the query.
    expect(foreignHits).toEqual(['/play/check?v=1']);
    // The reply hook announces a session end before the reply reaches the caller.
    expect(sessionEnds).toEqual([]);
    expect(t.store.getString('token')).toBe('test-token-1');
  });

  it('keeps secrets out of the logs', async () => {
    await apiPost('/v2/api/basic/ping', { password: 'hunter2', smsCode: '123456' });
    // A failing request is included so that whatever the error path logs is searched too.
    await failWith(apiGet('/v2/api/a/e'));
    const text = t.messages().join('\n');
    for (const secret of ['test-token-1', settings.signingKey, settings.appId, 'hunter2', '123456'])
      expect(text).not.toContain(secret);
  });
});

describe('reply and error hooks', () => {
  it.each([
    [200, true],
    [201, true],
    [204, false],
    [304, false],
  ])('status %i passes: %s', (status, passes) => {
    // A handmade reply goes straight to the hook, without a server. For 200 and 201 the very same
    // object must come back.
    const res: AxiosResponse = {
      status,
      statusText: '',
      headers: {},
      data: {},
      config: { url: '/p', baseURL: '', headers: new AxiosHeaders() },
    };
    if (passes) expect(t.http.interceptor.onApiResponse(res)).toBe(res);
    else expect(() => t.http.interceptor.onApiResponse(res)).toThrow(TransportError);
  });

  it.each([
    ['http500', 500],
    ['http204', 204],
    ['http404', 404],
  ] as const)('a %s reply fails as an HTTP status error', async (kind, status) => {
    server.state.scenarios.set([{ kind, path: '/v2/api/basic/ping' }]);
    const e = await failWith(apiPost('/v2/api/basic/ping'));
    expect(e).toBeInstanceOf(TransportError);
    expect(e).toMatchObject({ kind: 'httpStatus', status, path: '/v2/api/basic/ping' });
  });

  it('fails a reply slower than the time-out, and a cancelled request, with their kinds', async () => {
    // Posts carry no time-out of their own, so the client default applies: 300 ms runs out well
    // before the 1500 ms reply. A GET would not notice this, as apiGet passes its own value.
    t.http.client!.defaults.timeout = 300;
    server.state.scenarios.set([{ kind: 'slow', delayMs: 1500, path: '/v2/api/basic/ping' }]);
    expect(await failWith(apiPost('/v2/api/basic/ping'))).toMatchObject({ kind: 'timeout' });
    const cancel = new AbortController();
    const p = apiPost('/v2/api/basic/ping', {}, cancel);
    // Aborted in the same turn as the call, while the slow scenario is still set, so no reply can
    // arrive first.
    cancel.abort();
    expect(await failWith(p)).toMatchObject({ kind: 'cancelled' });
  });

  it('passes a result-false reply on to the caller', async () => {
    server.state.scenarios.set([{ kind: 'resultFalse', msg: '不行', path: '/v2/api/basic/ping' }]);
    const res = await apiPost('/v2/api/basic/ping');
    expect(basicResponseFromJson(res.data)).toMatchObject({ result: false, msg: '不行' });
  });

  it('announces the session end of a reply of the current line once, and still hands the reply on', async () => {
    server.state.scenarios.set([{ kind: 'sessionEnd', path: '/v2/api/basic/ping' }]);
    const res = await apiPost('/v2/api/basic/ping');
    expect(basicResponseFromJson(res.data).operateCode).toBe(10001);
    // One entry means one announcement; the check above shows that the caller got the reply all
    // the same.
    expect(sessionEnds).toEqual(['/v2/api/basic/ping']);
  });

  it('offers the line-switch sheet once for failures that arrive together, and switches the line it answers', async () => {
    t.config.setApiList([t.line('line1'), t.line('line2')]);
    server.state.scenarios.set([{ kind: 'http500', path: '/v2/api/vodInfo/index' }]);
    // Both failures are under way before either is handled, so the second has to find the sheet
    // already claimed.
    await Promise.all([
      failWith(apiPost('/v2/api/vodInfo/index')),
      failWith(apiPost('/v2/api/vodInfo/index')),
    ]);
    await until(sheetOpen);
    expect(sheets()).toBe(1);
    expect(t.http.lineSheetBusy).toBe(true);
    // The popped value is the sheet's answer. The new line must then reach the config field, the
    // store and the client's base address, which the last request proves by arriving at line2.
    appNavigator.pop(t.line('line2'));
    await until(() => !t.http.lineSheetBusy);
    expect(t.config.baseApi).toBe(t.line('line2'));
    expect(t.store.getString('baseApi')).toBe(t.line('line2'));
    await apiPost('/v2/api/basic/ping');
    expect(t.requests('/v2/api/basic/ping')[0].line).toBe('line2');
  });

  it('keeps the line when the sheet is closed without confirming', async () => {
    // An idle player does not hold the sheet back.
    container.put(PlaybackActivityToken, { busy: false }, { tag: 'idle' });
    server.state.scenarios.set([{ kind: 'http500', path: '/v2/api/vodInfo/index' }]);
    await failWith(apiPost('/v2/api/vodInfo/index'));
    await until(sheetOpen);
    // Popped without a value, so there is no line to switch to.
    appNavigator.pop();
    await until(() => !t.http.lineSheetBusy);
    expect(t.config.baseApi).toBe(t.line('line1'));
  });

  it.each([
    ['an exempt path', '/v2/api/vodInfo/reportPlayDuration', 'http500'],
    ['a 404', '/v2/api/vodInfo/index', 'http404'],
    ['a busy player', '/v2/api/vodInfo/index', 'http500'],
  ] as const)('opens no sheet for %s', async (name, path, kind) => {
    // The row's name is also a switch here: only this case registers players. One busy player is
    // enough to hold the sheet back, even beside an idle one.
    if (name === 'a busy player') {
      // One idle player and one busy one, as two stacked pages would register them.
      container.put(PlaybackActivityToken, { busy: false }, { tag: 'a' });
      container.put(PlaybackActivityToken, { busy: true }, { tag: 'b' });
    }
    server.state.scenarios.set([{ kind, path }]);
    await failWith(apiPost(path));
    // Without this wait the check below could pass merely because the offer had not been decided
    // yet.
    await offerDecided();
    expect(sheetOpen()).toBe(false);
  });

  it('opens no sheet for a cancelled request', async () => {
    const cancel = new AbortController();
    // A server error on this path opens the sheet in the tests above, so here the cancellation is
    // what prevents it.
    const p = apiPost('/v2/api/vodInfo/index', {}, cancel);
    cancel.abort();
    await failWith(p);
    await offerDecided();
    expect(sheetOpen()).toBe(false);
  });

  it('fails the request before sending when the body cannot be signed', async () => {
    const loop: Record<string, unknown> = {};
    // An object that contains itself cannot be turned into JSON.
    loop.self = loop;
    const e = await failWith(apiPost('/v2/api/basic/ping', loop));
    expect(e).not.toBeInstanceOf(TransportError);
    // Nothing was recorded, so the failure came before sending.
    expect(t.requests('/v2/api/basic/ping')).toEqual([]);
  });
});

describe('envelope', () => {
  it.each([
    [
      { result: true, operateCode: 0 },
      { result: true, msg: '', operateCode: 0 },
    ],
    [
      { result: false, msg: null, data: null, operateCode: 3 },
      { result: false, msg: '', data: null, operateCode: 3 },
    ],
    [
      { result: true, msg: 'ok', data: [1], operateCode: 0 },
      { result: true, msg: 'ok', data: [1], operateCode: 0 },
    ],
  ])('reads %j', (json, expected) => {
    // Null data stays null here, unlike in the readers made by replyReader, which leave it out.
    expect(basicResponseFromJson(json)).toEqual(expected);
  });

  // The inner arrays are argument lists, so the last row passes the array [1]. The 1.5 fails
  // because this reader wants a whole number, while the loose reader would take it.
  it.each([[{ msg: 'x', operateCode: 0 }], [{ result: true }], [{ result: true, operateCode: 1.5 }], [[1]]])(
    'cannot read %j',
    (json) => {
      expect(() => basicResponseFromJson(json, '/p')).toThrow(/unreadable reply of \/p/);
    },
  );

  it('writes a MessageException as its type and message', () => {
    expect(String(new MessageException('x'))).toBe('{"type":null,"msg":"x"}');
    expect(String(new MessageException('y', 2))).toBe('{"type":2,"msg":"y"}');
  });
});

describe('which addresses are the current line', () => {
  // A line matches only up to a path boundary: /line10/v2 begins with the text /line1, yet is
  // another line. Scheme and host must agree too, a trailing slash on the line makes no
  // difference, and an empty line matches no absolute address.
  it.each([
    ['/v2/api/home/firstScreen', 'https://api.example.com/line1', true],
    ['https://api.example.com/line1/v2/api/x', 'https://api.example.com/line1', true],
    ['https://api.example.com/line1', 'https://api.example.com/line1/', true],
    ['https://api.example.com/v2/api/x', 'https://api.example.com', true],
    ['https://api.example.com.evil.org/v2/api/x', 'https://api.example.com', false],
    ['https://api.example.com/line10/v2/api/x', 'https://api.example.com/line1', false],
    ['http://api.example.com/line1/x', 'https://api.example.com/line1', false],
    ['https://media.example.com/a.m3u8', 'https://api.example.com/line1', false],
    ['https://api.example.com/line1/x', '', false],
  ])('%s on line %s: %s', (url, baseURL, expected) => {
    expect(isApiLineRequest({ url, baseURL })).toBe(expected);
  });
});
