/*
 * Runs detectApiLines against one local server that is started for the whole suite and closed at
 * the end. Each case sets up a fresh net app with chosen stored values, tells the server through
 * scenarios and flags which documents and lines should work, and runs the detection on a plain
 * host object. The results are then read from four places: the host fields, the store, the
 * services and the requests the server received. The request lists matter most for order, as they
 * show which lines were tried and that none was tried after a success.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { container } from '../core/container';
import { AppTimerService, AppTimerServiceToken } from '../services';
import { settings } from '../core/settings';
import { apiPost } from './HttpService';
import { AppTickSettingsToken, detectApiLines, type LineDetectionHost } from './lineDetection';
import { SplashHttpClient } from './configDocument';
import { setUpNet, startNetServer, type NetTestApp } from './netTestKit';

let server: RunningServer;
/**
 * Replaced by every setUpNet call, so helpers such as initLines must read it at call time rather
 * than keep a copy.
 */
let t: NetTestApp;
beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());

/**
 * Starts with empty fields, so any value a test finds on the host was put there by the detection.
 * The extra counter shows how often the failure dialog was asked for.
 */
function makeHost(): LineDetectionHost & { failedDialogs: number } {
  const ownHttp = new SplashHttpClient();
  // SplashHttpClient reads this field at each request, so lowering it from the default 5000 after
  // construction still takes effect.
  ownHttp.timeoutMs = 600; // the dead line never answers
  return {
    configGroups: [],
    groupIndex: 0,
    lineList: [],
    currentLine: '',
    updateInfo: undefined,
    hasUpdate: false,
    countdownSeconds: 0,
    launchAds: [],
    downloadPageUrl: undefined,
    status: 0,
    ownHttp,
    failedDialogs: 0,
    // Counts through this, so it works only when called as a method of the host, as
    // detectionFailed does.
    showInitFailedDialog() {
      this.failedDialogs++;
    },
  };
}

// Documents are fetched from the built-in addresses, made absolute against the server.
const docs = () => settings.configUrls.map((u) => server.url + u);
/**
 * The lines that received an init request, in the order they are recorded; the tests use it to
 * prove both order and stopping point.
 */
const initLines = () => t.requests('/v2/api/basic/init').map((r) => r.line);

beforeEach(async () => {
  t = await setUpNet(server, {}, { line: '' });
});

/**
 * The order matters: setUpNet must come first because the timer is built on its store, and the
 * timer must be registered before the detection looks up its services. The stored addresses
 * default to docs(), which a test can override through the store argument.
 */
async function detect(store: Record<string, unknown> = {}, flags: Record<string, unknown> = {}) {
  t = await setUpNet(server, { apiJsonList: docs(), ...store }, { line: '' });
  container.put(AppTimerServiceToken, new AppTimerService(t.store), { as: [AppTickSettingsToken] });
  server.state.scenarios.set([], flags);
  const host = makeHost();
  const ok = await detectApiLines(host);
  return { ok, host };
}

describe('detectApiLines', () => {
  it('keeps the first line that answers, spreads the configuration with its defaults, and points the client at it', async () => {
    // The null settings stand for values the server leaves out and must come back as the defaults
    // of appConfigFromJson: 0 for operationTimeOut, -1 for quickMsgShowTime and 3 for
    // hotUpdateDailyTryCount.
    const { ok, host } = await detect(
      { quick_msg_update_time: 77 },
      {
        appConfig: {
          operationTimeOut: null,
          quickMsgShowTime: null,
          hotUpdateDailyTryCount: null,
          showShortVideo: true,
        },
      },
    );
    expect(ok).toBe(true);
    expect(host.currentLine).toBe(`${server.url}/line1`);
    // A single init request shows that the loop stopped at the first success and left line2 and
    // slow untouched.
    expect(initLines()).toEqual(['line1']);
    expect(t.config.baseApi).toBe(`${server.url}/line1`);
    expect(t.store.getString('baseApi')).toBe(`${server.url}/line1`);
    // The whole list of the document is stored, not just the chosen line, so a later start can
    // fall back to any of them.
    expect(t.store.getStringList('apiList')).toEqual(
      ['line1', 'line2', 'slow'].map((l) => `${server.url}/${l}`),
    );
    expect(t.store.getInt('playTipTime')).toBe(0);
    expect(JSON.parse(t.store.getString('appliacation_logo_key'))).toEqual([
      { logo: `${server.url}/media/logo.png`, showType: 1 },
    ]);
    expect(t.config.showShortVideo).toBe(true);
    const timer = container.find(AppTimerServiceToken);
    expect([timer.quickMsgShowTime, timer.dailyPatchLimit, timer.lastQuickMsgTime]).toEqual([-1, 3, 77]);
    expect(host.hasUpdate).toBe(false);
    // An ordinary call through the app's own client proves that it was really pointed at the
    // chosen line, beyond the stored setting.
    await apiPost('/v2/api/basic/ping');
    expect(t.requests('/v2/api/basic/ping')[0].line).toBe('line1');
    // init goes without the session
    expect(t.requests('/v2/api/basic/init')[0].params).not.toHaveProperty('token');
  });

  it('moves on past a missing document and a line that never answers', async () => {
    // The first document is missing, so the second group is used. Its dead line runs into the 600
    // ms limit and leaves no entry in the recorded requests, so line2 is the only one expected;
    // line3 and the third document are not needed.
    const { ok, host } = await detect({}, { configDocuments: [null, ['dead', 'line2', 'line3'], ['line1']] });
    server.state.scenarios.set([]);
    expect(ok).toBe(true);
    expect(host.currentLine).toBe(`${server.url}/line2`);
    expect(initLines()).toEqual(['line2']);
  });

  it('treats result false and a reply without data as failed lines, in order', async () => {
    t = await setUpNet(server, { apiJsonList: docs() }, { line: '' });
    // All three lines stand in one document, so the move from line1 to line3 happens inside a
    // single initOnApiLines loop. A false result takes its continue, missing data its throw, and
    // both lead to the next line.
    server.state.scenarios.set(
      [
        { kind: 'resultFalse', line: 'line1', path: '/v2/api/basic/init' },
        { kind: 'dataNull', line: 'line2', path: '/v2/api/basic/init' },
      ],
      { configDocuments: [['line1', 'line2', 'line3']] },
    );
    const host = makeHost();
    expect(await detectApiLines(host)).toBe(true);
    expect(initLines()).toEqual(['line1', 'line2', 'line3']);
    expect(host.currentLine).toBe(`${server.url}/line3`);
  });

  it('reads update data and launch ads with their countdown; ignores the countdown without ads', async () => {
    const update = {
      bundlerId: 'b',
      content: '新版本',
      downloadUrl: 'https://x/a.apk',
      forceUpdate: false,
      title: 't',
      version: '2.0',
      versionCode: 200,
    };
    const a = await detect(
      {},
      { appConfig: { appUpdateData: update, startAdList: [{ id: 1 }], startAdShowTime: 5 } },
    );
    expect([a.host.hasUpdate, a.host.updateInfo, a.host.launchAds, a.host.countdownSeconds]).toEqual([
      true,
      update,
      [{ id: 1 }],
      5,
    ]);
    // With startAdList null the list reads as empty, so the 9 seconds are not copied and the host
    // keeps its initial 0.
    const b = await detect({}, { appConfig: { startAdShowTime: 9, startAdList: null } });
    expect([b.host.launchAds, b.host.countdownSeconds]).toEqual([[], 0]);
  });

  it('a malformed configuration entry costs only that entry, not the line', async () => {
    const ad = { id: 7, adAction: 0, imgUrl: 'https://example.com/ad.png' };
    // Each bad value fails for its own reason: null is not a map, {} lacks the logo keys, 1 and 2
    // are not strings and 'x' is not an integer text. The countdown '5' is fine and reads as 5.
    const { ok, host } = await detect(
      { appliacation_logo_key: 'kept' },
      {
        appConfig: {
          startAdList: [null, ad],
          logoList: [{}],
          apiConfigDomains: [1, 2],
          startAdShowTime: '5',
          hotUpdateDailyTryCount: 'x',
        },
      },
    );
    expect(ok).toBe(true);
    expect(initLines()).toEqual(['line1']);
    expect([host.launchAds, host.countdownSeconds]).toEqual([[ad], 5]);
    // Both domains were dropped, which leaves an empty list, and an empty list does not overwrite
    // the stored addresses. The stored logo text below survives by the same rule.
    expect(t.store.getStringList('apiJsonList')).toEqual(docs());
    expect(t.store.getString('appliacation_logo_key')).toBe('kept');
    expect(container.find(AppTimerServiceToken).dailyPatchLimit).toBe(3);
    const skipped = t.log.records
      .filter((r) => r.level === 'warning')
      .map((r) => /data (\S+) skipped/.exec(r.message)?.[1]);
    // Both sides are sorted because the warnings come in the order the keys are read, which is not
    // what this test is about.
    expect(skipped.sort()).toEqual(
      [
        'apiConfigDomains.0',
        'apiConfigDomains.1',
        'hotUpdateDailyTryCount',
        'logoList.0',
        'startAdList.0',
      ].sort(),
    );
  });

  it('skips a document that is a map instead of a list', async () => {
    // The ping address answers with a map, so it serves as a document of the wrong shape. Index 1
    // at the end shows that only this group was passed over.
    t = await setUpNet(
      server,
      { apiJsonList: [`${server.url}/line1/v2/api/basic/ping`, docs()[0]] },
      { line: '' },
    );
    const host = makeHost();
    expect(await detectApiLines(host)).toBe(true);
    expect(host.groupIndex).toBe(1);
  });

  it('falls back to the lines stored by an earlier start', async () => {
    // Every document is missing here, so success can come only from the stored apiList, which is
    // tried after the groups.
    const { ok, host } = await detect(
      { apiList: [`${server.url}/line3`] },
      { configDocuments: [null, null, null, null, null] },
    );
    expect(ok).toBe(true);
    expect(host.currentLine).toBe(`${server.url}/line3`);
  });

  it('on total failure clears the stored lists, sets status 4 and shows the dialog; the next run uses the built-in documents', async () => {
    // The stored line is dead as well, so the fallback after the documents fails too and
    // detectionFailed runs exactly once.
    const { ok, host } = await detect({ apiList: [`${server.url}/dead`] }, { configDocuments: [] });
    expect([ok, host.status, host.failedDialogs]).toEqual([false, 4, 1]);
    expect(t.store.has('apiJsonList')).toBe(false);
    expect(t.store.has('apiList')).toBe(false);
    const again = makeHost();
    await detectApiLines(again);
    // With apiJsonList removed, configDocumentAddresses finds nothing stored and returns the
    // built-in addresses.
    expect(again.configGroups).toEqual(settings.configUrls);
  });

  it('keeps the stored lists when the phone has no connection', async () => {
    t = await setUpNet(
      server,
      { apiJsonList: [`${server.url}/config/none.json`], apiList: [`${server.url}/dead`] },
      { line: '' },
    );
    // Status and return value are the same as in any other failure; only the removal of the two
    // lists is left out.
    t.connectivity.kind = 'none';
    const host = makeHost();
    expect(await detectApiLines(host)).toBe(false);
    expect(host.status).toBe(4);
    expect(t.store.getStringList('apiJsonList')).toEqual([`${server.url}/config/none.json`]);
    expect(t.store.getStringList('apiList')).toEqual([`${server.url}/dead`]);
  });
});
