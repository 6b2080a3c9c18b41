// The detail page's requests started on the push, against the stand-in server over real HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { AppNavigator } from '../core/navigator';
import { ROUTES } from '../core/routes';
import { openMemoryStore } from '../data';
import { ConfigService, ConfigServiceToken, HttpService, HttpServiceToken } from '../net';
import { installPlayerPorts, serverControls } from '../player/testSupport';
import { takeDetailOpening, watchDetailOpens } from './detailOpens';

let server: RunningServer;
/**
 * Takes a function because server is assigned only in beforeAll, after this line has run.
 */
const { post, scenario, requests } = serverControls(() => server);
const DETAIL_PATH = '/v2/api/vodInfo/index';

beforeAll(async () => {
  server = await startServer({ quiet: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  await post('/__reset', {});
  container.reset();
  installPlayerPorts();
  await openMemoryStore({ baseApi: `${server.url}/line1` });
  container.put(ConfigServiceToken, new ConfigService());
  container.put(HttpServiceToken, new HttpService());
});

/**
 * Watches the same navigator twice on purpose. The second call must return early; with two
 * observers a push would start two openings and send two detail requests.
 */
function navigator(): AppNavigator {
  const nav = new AppNavigator(0);
  const Page = () => null;
  nav.setRoutes(new Map([ROUTES.main, ROUTES.playerDetails].map((n) => [n, Page])));
  watchDetailOpens(nav);
  watchDetailOpens(nav);
  void nav.pushNamed(ROUTES.main);
  return nav;
}

describe('the requests of a detail page pushed', () => {
  it('leave with the push, once, and are handed to the page once', async () => {
    const nav = navigator();
    // Subscribed after the main page was pushed, so the list holds only what the detail push
    // announces.
    const heard: (string | undefined)[] = [];
    nav.subscribe(() => heard.push(nav.currentRouteName));
    void nav.pushNamed(ROUTES.playerDetails, { vodId: 201, epId: 201102 });
    // The page draws in the task after the tap's, once the request has left.
    expect(heard).toEqual([]);
    await vi.waitFor(() => expect(heard).toEqual([ROUTES.playerDetails]));
    const route = nav.top!;
    const opening = takeDetailOpening(route);
    expect(opening?.vodId).toBe(201);
    // A route that names its episode needs no saved progress.
    expect(opening?.progress).toBeUndefined();
    // The first take removed the route's entry, so a second one finds nothing.
    expect(takeDetailOpening(route)).toBeUndefined();
    expect((await opening!.detail).data?.vodId).toBe(201);
    // A single request in the server's record shows that neither the double watch nor the handover
    // sent another.
    expect((await requests(DETAIL_PATH)).map((r) => r.params.vodId)).toEqual([201]);
  });

  it('start nothing for other pages or a video without id, and are dropped with a page popped before it took them', async () => {
    // The detail request gets no answer, so the opening of video 202 is still pending when its
    // page is popped.
    await scenario([{ kind: 'hang', path: DETAIL_PATH }]);
    const nav = navigator();
    expect(takeDetailOpening(nav.top!)).toBeUndefined();
    // For id 0 no opening is started, and so none is stored for the route.
    void nav.pushNamed(ROUTES.playerDetails, { vodId: 0 });
    expect(takeDetailOpening(nav.top!)).toBeUndefined();
    void nav.pushNamed(ROUTES.playerDetails, { vodId: 202 });
    // Kept before the pop, because nav.top names another route afterwards. The pop aborts the
    // opening's token and deletes the entry under this route.
    const route = nav.top!;
    nav.pop();
    // Popped before its page took it: nothing is left to take.
    expect(takeDetailOpening(route)).toBeUndefined();
    expect(takeDetailOpening(null)).toBeUndefined();
  });
});
