/*
 * Follows a failed API request to the sheet that lists the server lines, where another line is
 * ticked and confirmed, and checks that the next request goes out over it. The lines are path
 * prefixes on one test server, so its record of requests tells which line served a call. A second
 * test checks that a call reaches XMLHttpRequest within the turn that made it.
 */
import { test, expect, openApp, apiRequest } from './harness';

test('a failed request offers the lines with their latency, and the chosen line serves the next request', async ({
  page,
  server,
  shot,
}) => {
  const lines = ['line1', 'line2', 'dead'].map((l) => `${server.url}/${l}`);
  // The start-up detects these lines and moves on to the main page before the failure.
  await server.scenario([], {
    appConfig: { startAdList: [] },
    configDocuments: [['line1', 'line2', 'dead']],
  });
  await openApp(page, server, { store: { baseApi: lines[0], apiList: lines } });
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });
  // Set only once the main page stands, so the start-up's own requests cannot use up the failure
  // or raise the sheet early.
  await server.scenario([{ kind: 'http500', path: '/v2/api/vodInfo/index' }]);
  await apiRequest(page, '/v2/api/vodInfo/index', { vodId: 1 }, { wait: false });

  const sheet = page.getByTestId('line-switch-sheet');
  await expect(sheet.getByText('切换线路')).toBeVisible();
  const rows = sheet.getByTestId('line-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0).getByTestId('line-latency')).toHaveText(/^\d+ms$/);
  await expect(rows.nth(1).getByTestId('line-latency')).toHaveText(/^\d+ms$/);
  // A passing state: it has to be checked before the dead line's time-out, which is awaited
  // further down.
  await expect(rows.nth(2).getByTestId('line-latency')).toHaveText('检测中…');
  await expect(rows.nth(0).getByRole('checkbox')).toBeChecked();
  await shot('sheet with latencies');

  // a tap outside leaves it open
  await page.mouse.click(180, 60);
  await expect(sheet).toBeVisible();

  await rows.nth(1).getByRole('checkbox').check();
  await expect(rows.nth(0).getByRole('checkbox')).not.toBeChecked();
  await expect(rows.nth(2).getByTestId('line-latency')).toHaveText('超时', { timeout: 8000 });
  await shot('second line ticked, dead line timed out');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(sheet).toBeHidden();

  expect(await page.evaluate(() => localStorage.getItem('sorvia.baseApi'))).toContain('/line2');
  expect(await apiRequest(page, '/v2/api/basic/ping')).toBe(200);
  const pings = await server.requests('/v2/api/basic/ping');
  expect(pings.map((r) => r.line)).toEqual(['line2']);
});

test("a request to the line leaves in the caller's turn, with no cookie read before it", async ({
  page,
  server,
}) => {
  await openApp(page, server, { store: { baseApi: `${server.url}/line1` } });
  const sentAtOnce = await page.evaluate(() => {
    let sent = false;
    const send = XMLHttpRequest.prototype.send;
    // The wrapper puts the real send back on its first call, so it notes one request and leaves
    // later ones alone.
    XMLHttpRequest.prototype.send = function (
      this: XMLHttpRequest,
      body?: Document | XMLHttpRequestBodyInit | null,
    ) {
      sent = true;
      XMLHttpRequest.prototype.send = send;
      return send.call(this, body);
    };
    // Not awaited: `sent` is read in the same turn, so an await before the send would leave it
    // false.
    void window.__sorvia!.apiPost('/v2/api/basic/ping');
    return sent;
  });
  expect(sentAtOnce).toBe(true);
});
