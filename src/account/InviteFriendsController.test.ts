// The invitation poster and count, and the about page's contact, against the stand-in server over HTTP.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import type { ScenarioRule } from '../../devserver/scenario';
import { users as serverUsers } from '../../devserver/users';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { InviteFriendsController, InvitePaths } from './InviteFriendsController';
import { AboutController } from './AboutController';
import { recordingUi, type RecordingUi } from './testSupport';

let server: RunningServer;
let t: NetTestApp;
let ui: RecordingUi;
let shared: unknown[];

// One server serves the whole run, while the app, the recorded toasts and the shared posters are
// made new before each test, so requests and messages counted in one test do not include those of
// another.
beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server);
  ui = recordingUi();
  shared = [];
});

/**
 * Logs the user in on the server's own store and writes the token and id where the app keeps them.
 * It has to run after `setUpNet`, which replaces `t`, and the id must belong to a user the server
 * knows.
 */
function signIn(userId: number) {
  const store = serverUsers(server.state);
  const login = store.logIn(store.byId(userId)!);
  t.store.putString('token', login.token);
  t.store.putInt('userId', userId);
}

/**
 * Sharing is replaced by a list that collects the card, so a test can tell whether the share
 * function was reached.
 */
const invite = () => new InviteFriendsController({ ui, sharePoster: async (info) => void shared.push(info) });

describe('invite friends', () => {
  it('signed out loads the poster only, and shares it', async () => {
    const c = invite();
    // No poster has been loaded yet, so the tap returns early and nothing is collected.
    await c.shareInvitePoster();
    expect(shared).toEqual([]);
    await c.startInviteFriends();
    // Signed out, the flow stops after the poster and sends no request for the count.
    expect(t.requests(InvitePaths.detail)).toHaveLength(0);
    expect(c.shareInfo?.giftContent).toBe('');
    await c.shareInvitePoster();
    expect(shared).toHaveLength(1);
  });

  // The second row shows that a count of zero comes out as the number 0 for a signed-in user too.
  it.each([
    [2, 3],
    [1, 0],
  ])('signed in as user %i shows %i friends', async (userId, count) => {
    signIn(userId);
    const c = invite();
    await c.startInviteFriends();
    expect(c.countText).toBe(count);
  });

  // Four ways to fail, with the text the user gets for each: a refusal shows the server's own
  // message, a malformed or empty reply the general one, and an HTTP 500 the network one.
  it.each<[string, ScenarioRule, string]>([
    [
      'a refused poster',
      { kind: 'resultFalse', path: InvitePaths.shareIndex, msg: '海报生成失败' },
      '海报生成失败',
    ],
    [
      'a poster without "shareLogId"',
      { kind: 'missingField', path: InvitePaths.shareIndex, field: 'shareLogId' },
      '请求失败，请稍后再试',
    ],
    ['a poster without data', { kind: 'dataNull', path: InvitePaths.shareIndex }, '请求失败，请稍后再试'],
    ['a failed poster request', { kind: 'http500', path: InvitePaths.shareIndex }, '网络异常，请稍后再试'],
  ])('%s is told and shows the failure view; its retry loads the poster', async (_, rule, told) => {
    // The rule applies a single time, so the first load fails and the retry meets the ordinary
    // reply.
    t.scenario([{ ...rule, times: 1 }]);
    const c = invite();
    await c.startInviteFriends();
    // The toast list is compared as a whole, so a second message for the same failure would break
    // the test.
    expect([ui.shown, c.shareInfo, c.posterFailed]).toEqual([[told], undefined, true]);
    // Not awaited yet on purpose: `retryPoster()` clears the flag before its first await, so the
    // next line can check that the failure view is gone while the request still runs.
    const retried = c.retryPoster();
    expect(c.posterFailed).toBe(false);
    await retried;
    expect([c.posterFailed, typeof c.shareInfo?.shareLogId]).toEqual([false, 'number']);
    // One request for the failed load and one for the retry; a silent repeat in between would make
    // it three.
    expect(t.requests(InvitePaths.shareIndex)).toHaveLength(2);
  });
});

describe('the about page', () => {
  it.each<[string, unknown, string[]]>([
    ['the default contact', undefined, ['https://example.com']],
    ['a reply without data', null, []],
    ['a contact without a site', { mailAddress: 'a@example.com' }, []],
  ])('with %s opens %j on a tap of the site row', async (_name, flag, expected) => {
    // Compared with undefined because null is a case of its own: it makes the server reply without
    // data, while undefined keeps the server's default contact.
    if (flag !== undefined) t.scenario([], { neverLost: flag });
    const opened: string[] = [];
    const c = new AboutController({ ui, openInBrowser: (a) => void opened.push(a) });
    await c.loadNeverLost();
    c.openSite();
    // Without a known site the tap opens nothing, so the list stays empty.
    expect(opened).toEqual(expected);
    expect(ui.loading).toBe(false);
  });

  it('shows a refusal as an error toast', async () => {
    t.scenario([{ kind: 'resultFalse', path: '/v2/api/userCenter/neverLost', msg: '暂无' }]);
    const c = new AboutController({ ui });
    await c.loadNeverLost();
    // The recorder marks error toasts with "error: ", which sets them apart from the plain toasts
    // of the poster tests.
    expect(ui.shown).toEqual(['error: 暂无']);
    expect(c.contact).toBeUndefined();
  });
});
