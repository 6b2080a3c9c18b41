// The stand-in server's doors over real HTTP: which Host names it answers, which origins get CORS, and
// that its test routes refuse pages of other origins while Node-side tooling (no Origin) still works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
/**
 * The cases build both matching Host values and a neighbouring origin (port + 1) from this number,
 * so it is read from the URL of the running server.
 */
let port: number;
let own: string;

beforeAll(async () => {
  // The media on another loopback address stands in for SORVIA_MEDIA_HOST.
  server = await startServer({ quiet: true, mediaHost: '127.0.0.2' });
  port = Number(new URL(server.url).port);
  // Has no trailing slash: the tests append paths to it and also compare it with the CORS header
  // as a bare origin.
  own = server.url;
});
afterAll(() => server.close());

interface Answer {
  status: number;
  cors: string | undefined;
  body: string;
}

/** A request with exactly these headers (Node's fetch would not send a Host of the test's choosing). */
function send(url: string, method: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // The socket goes to the URL's address whatever the Host header says. Node fills in Host
    // itself only when the headers have none. With agent: false no request reuses a pooled
    // connection.
    const req = http.request(
      { host: u.hostname, port: u.port, path: u.pathname + u.search, method, headers, agent: false },
      (res) => {
        let text = '';
        res.on('data', (d) => (text += String(d)));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cors: res.headers['access-control-allow-origin'] as string | undefined,
            body: text,
          }),
        );
      },
    );
    // Without this a failed connection would leave the promise pending until the test times out.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The caller's headers are spread last, and no Origin is added, so session({}) stands for a Node
 * tool.
 */
const session = (headers: Record<string, string>) =>
  send(`${own}/__sessions`, 'POST', { 'content-type': 'application/json', ...headers }, '{"userId":1}');

describe('the Host header', () => {
  it.each([
    ['a DNS-rebound name', () => `evil.example:${port}`, 403],
    ['a loopback name on another port', () => 'localhost:1', 403],
    ['no port', () => '127.0.0.1', 403],
    ['something that is no host', () => `127.0.0.1:${port}/x`, 403],
    ['127.0.0.1 on its port', () => `127.0.0.1:${port}`, 200],
    ['localhost on its port', () => `localhost:${port}`, 200],
    ['the media address on its port', () => `127.0.0.2:${port}`, 200],
  ])('%s', async (_case, host, status) => {
    expect((await send(`${own}/__requests`, 'GET', { host: host() })).status).toBe(status);
    expect((await session({ host: host() })).status).toBe(status);
  });
});

describe('origins', () => {
  it('a page of another origin, or of none, gets no token and no CORS', async () => {
    // Origins are compared whole, so a served name on port + 1 is still foreign. "null" is the
    // text a browser sends for a page without an origin of its own.
    for (const origin of ['http://evil.example', `http://127.0.0.1:${port + 1}`, 'null']) {
      const a = await session({ origin });
      // The expected text comes from the Origin check in refuseRequest, which shows that the Host
      // check was passed first.
      expect(a).toEqual({
        status: 403,
        cors: undefined,
        body: expect.stringContaining('is not the app') as string,
      });
      expect(a.body).not.toContain('token');
    }
    const preflight = await send(`${own}/__sessions`, 'OPTIONS', {
      origin: 'http://evil.example',
      'access-control-request-method': 'POST',
    });
    expect(preflight.cors).toBeUndefined();
  });

  it('a test route asked for by a page of another site, without Origin, is refused', async () => {
    // With no Origin the request gets past that check, so only Sec-Fetch-Site decides. "none"
    // marks a navigation the user started, such as a typed address.
    const get = (site: string) => send(`${own}/__requests`, 'GET', { 'sec-fetch-site': site });
    expect((await get('cross-site')).status).toBe(403);
    expect((await get('same-site')).status).toBe(403);
    expect((await get('same-origin')).status).toBe(200);
    expect((await get('none')).status).toBe(200);
  });

  it("the app's own origin and Node-side tooling get their token; CORS names only the app's origin", async () => {
    const fromApp = await session({ origin: own });
    expect(fromApp.status).toBe(200);
    expect(fromApp.cors).toBe(own);
    expect(JSON.parse(fromApp.body)).toHaveProperty('token');
    // The request still goes to own; the grant repeats the Origin that was sent, since each served
    // name on the app's port counts as the app.
    expect((await session({ origin: `http://localhost:${port}` })).cors).toBe(`http://localhost:${port}`);
    const tooling = await session({});
    expect(tooling.status).toBe(200);
    expect(JSON.parse(tooling.body)).toHaveProperty('token');
  });

  it('other routes serve pages of other origins without CORS', async () => {
    // Only paths starting with "/__" get the Origin and site checks, so this one is answered
    // despite both headers.
    const picture = await send(`${own}/web/held.png?ms=0`, 'GET', {
      origin: 'null',
      'sec-fetch-site': 'cross-site',
    });
    expect([picture.status, picture.cors]).toEqual([200, undefined]);
  });

  it("the media server grants CORS to the app's pages, and serves a TV", async () => {
    const media = `${server.state.mediaOrigin}/media/ep1/360p/index.m3u8`;
    const fromApp = await send(media, 'GET', { origin: own });
    expect([fromApp.status, fromApp.cors]).toEqual([200, own]);
    expect((await send(media, 'GET', {})).status).toBe(200);
    expect((await send(media, 'GET', { origin: 'http://evil.example' })).cors).toBeUndefined();
    // The media server's own port is used here, so the name alone causes the refusal.
    expect((await send(media, 'GET', { host: `evil.example:${new URL(media).port}` })).status).toBe(403);
  });
});
