/*
 * Checks the latency probe over real HTTP and the sheet's state without a network. One server and
 * one installed plain HTTP port serve the whole run, so the probe tests differ only in token,
 * address and scenario. The sheet test passes its own probe function and resolves it by hand,
 * which lets it place an answer after the close.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { installPorts, resetPorts } from '../platform/registry';
import { FetchPlainHttp } from '../platform/plainHttp';
import { ProbeCancelToken, probeLineLatency } from './lineProbe';
import { LineSwitchSheet, latencyText } from './lineSwitchSheet';
import { startNetServer } from './netTestKit';

let server: RunningServer;
beforeAll(async () => {
  server = await startNetServer();
  resetPorts();
  installPorts({ plainHttp: new FetchPlainHttp() });
});
afterAll(() => server.close());

describe('line latency', () => {
  it('measures an answering line, marks another status as an error, and answers nothing once cancelled', async () => {
    server.state.scenarios.set([], { lineProbe: { line2: { status: 404 } } });
    const token = new ProbeCancelToken();
    const ms = await probeLineLatency(token, `${server.url}/line1`);
    expect(ms).toBeGreaterThanOrEqual(0);
    expect(await probeLineLatency(token, `${server.url}/line2`)).toBe(-2);
    token.cancel();
    expect(await probeLineLatency(token, `${server.url}/line1`)).toBeUndefined();
    // The same token object works again, because clearProbeStop() gives it a new abort controller.
    token.clearProbeStop();
    expect(await probeLineLatency(token, `${server.url}/line1`)).toBeGreaterThanOrEqual(0);
  });

  it('a cancel stops a probe in flight: it answers nothing at once, not after the time-out', async () => {
    // The dead line never answers.
    const token = new ProbeCancelToken();
    const started = performance.now();
    // The request is on its way once the probe has been called.
    const probe = probeLineLatency(token, `${server.url}/dead`);
    // The probe has already passed its own cancelled check, so only the abort signal can end it;
    // 2000 ms is well under the token's default 5000.
    token.cancel();
    expect(await probe).toBeUndefined();
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it.each([
    [undefined, '检测中…'],
    [-1, '超时'],
    [-2, '错误'],
    [85, '85ms'],
  ])('shows %s as %s', (speed, text) => {
    expect(latencyText(speed)).toBe(text);
  });
});

describe('LineSwitchSheet', () => {
  it('ticks only on ticking, confirms the current line, and drops answers after close', async () => {
    const sheet = new LineSwitchSheet();
    sheet.currentLine = 'old';
    sheet.rows = [{ baseUrl: 'a' }, { baseUrl: 'b' }];
    let answered: string | undefined;
    sheet.closeWith = (l) => (answered = l);
    sheet.selectSheetLine(1, false);
    expect(sheet.currentLine).toBe('old');
    sheet.selectSheetLine(1, true);
    let release!: (n: number) => void;
    // Each row's call overwrites release, so it ends up resolving the probe of the last row, 'b'.
    sheet.probeSheetLines(() => new Promise((r) => (release = r)));
    sheet.confirmLineChoice();
    expect(answered).toBe('b');
    expect(sheet.probeToken.cancelled).toBe(true);
    sheet.onClose();
    release(10);
    // Gives the probe's then-callback its turn; 10 is a real latency, so only the closed check can
    // drop it.
    await Promise.resolve();
    expect(sheet.rows.map((r) => r.speed)).toEqual([undefined, undefined]);
  });
});
