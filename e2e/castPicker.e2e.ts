// The cast picker on a network without TVs: the search is decided after 15 s, a tap on the pill searches
// again, and closing the sheet leaves the episode playing on the phone. Then a flood of answers, from a
// fake device bridge that stands in for the stand-in's on the page's WebSocket.
import type { Page, WebSocketRoute } from '@playwright/test';
import type { BridgeMessage, ClientMessage } from '../bridge/protocol';
import {
  test,
  expect,
  freezeTime,
  openVideo,
  tapPlayerControl,
  waitPlayingPast,
  type Server,
} from './harness';

/** A signed-in viewer's playing episode (casting asks for a login), its cast button tapped: the searching picker. */
async function openPicker(page: Page, server: Server) {
  await openVideo(page, server, { vodId: 201 }, { store: { token: 'test-token-1', userId: 1 } });
  await tapPlayerControl(page, '投屏');
  const picker = page.getByTestId('cast-picker');
  await expect(picker.getByTestId('cast-searching')).toContainText('正在搜索设备');
  return picker;
}

test('with no TV on the network the picker says so, searches again on a tap, and closes back to the phone', async ({
  page,
  server,
  shot,
}) => {
  const picker = await openPicker(page, server);
  // The header's refresh button 8 s into the search does not start it again: the third 5 s check still
  // decides it at 15 s.
  await freezeTime(page);
  await page.clock.runFor(8000);
  await picker.getByRole('button', { name: '刷新' }).click();
  await expect(picker.getByTestId('cast-searching')).toContainText('正在搜索设备');
  await page.clock.runFor(7500);
  const retry = picker.getByTestId('cast-retry');
  await expect(retry).toHaveText('未发现可用设备？重新查找');
  await expect(picker.getByTestId('cast-searching')).toHaveCount(0);
  await expect(picker.getByTestId('cast-device')).toHaveCount(0);
  await shot('no TV found');

  await retry.click();
  await page.clock.resume();
  await expect(picker.getByTestId('cast-searching')).toContainText('正在搜索设备');
  await expect(retry).toHaveCount(0);

  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(picker).toHaveCount(0);
  await expect(page.getByTestId('cast-operate')).toHaveCount(0);
  const before = await waitPlayingPast(page, 0.3);
  await waitPlayingPast(page, before.time + 0.3);
});

/** A network of fake TVs behind the bridge's messages: the first search is answered `answers` times in all. */
class FloodingBridge {
  /** The description addresses asked for, in order. */
  readonly asked: string[] = [];
  searches = 0;

  constructor(
    readonly tvs: number,
    readonly answers: number,
  ) {}

  address(i: number): string {
    return `192.168.${60 + Math.floor(i / 250)}.${1 + (i % 250)}`;
  }

  serve(ws: WebSocketRoute): void {
    const send = (m: BridgeMessage) => ws.send(JSON.stringify(m));
    const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
    ws.onMessage((frame) => {
      const m = JSON.parse(String(frame)) as ClientMessage;
      if (m.op === 'open') send({ op: 'opened', id: m.id });
      else if (m.op === 'close') send({ op: 'closed', id: m.id });
      else if (m.op === 'send') {
        if (++this.searches > 1) return;
        for (let n = 0; n < this.answers; n++) {
          const i = n % this.tvs;
          const answer = `HTTP/1.1 200 OK\r\nLOCATION: http://${this.address(i)}:49152/d.xml\r\nUSN: uuid:tv-${i}::urn:schemas-upnp-org:device:MediaRenderer:1\r\n\r\n`;
          send({ op: 'datagram', id: m.id, address: this.address(i), port: 1900, data: base64(answer) });
        }
      } else if (m.op === 'http') {
        this.asked.push(m.url);
        const i = Number(
          /(\d+)\.(\d+):/
            .exec(m.url)!
            .slice(1)
            .reduce((a, b) => String((+a - 60) * 250 + +b - 1)),
        );
        const description = `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0"><device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>TV ${i}</friendlyName><serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId><controlURL>/c</controlURL></service></serviceList></device></root>`;
        send({ op: 'reply', id: m.id, status: 200, body: base64(description) });
      }
    });
  }
}

test('5,000 answers to a search: each description asked for once, a few a second, 64 TVs listed, the page responsive', async ({
  page,
  server,
  shot,
}) => {
  const bridge = new FloodingBridge(200, 5000);
  await page.routeWebSocket(/\/device-bridge$/, (ws) => bridge.serve(ws));
  // Counts the answers the page has taken in, ahead of the app's own listener.
  await page.addInitScript(() => {
    const Native = WebSocket;
    const w = window as unknown as { answersIn: number };
    w.answersIn = 0;
    window.WebSocket = class extends Native {
      constructor(url: string | URL, protocols?: string | string[]) {
        super(url, protocols);
        this.addEventListener('message', (e) => {
          if (String(e.data).includes('"op":"datagram"')) w.answersIn++;
        });
      }
    };
  });
  const picker = await openPicker(page, server);
  // Tasks that hold the page's main thread, from here on.
  await page.evaluate(() => {
    const w = window as unknown as { longTasks: number[] };
    w.longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.longTasks.push(e.duration);
    }).observe({ type: 'longtask' });
  });

  // The first search goes out at 3 s; its answers come all at once.
  await freezeTime(page);
  await page.clock.runFor(3000);
  await expect.poll(() => bridge.searches).toBe(1);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { answersIn: number }).answersIn))
    .toBe(5000);
  const rows = picker.getByTestId('cast-device');
  await expect(rows.first()).toBeVisible();
  // While the clock stands still, only the first second's fetches have started.
  expect(bridge.asked).toHaveLength(8);
  // The sheet takes taps (a refresh while the search runs leaves it running).
  await picker.getByRole('button', { name: '刷新' }).click();
  for (let second = 1; second <= 9; second++) {
    await page.clock.runFor(1000);
    expect(bridge.asked.length).toBeLessThanOrEqual(8 * (second + 1));
  }
  await expect(rows).toHaveCount(64);
  await shot('64 TVs listed');
  expect(new Set(bridge.asked).size).toBe(bridge.asked.length);
  await expect(rows.first()).toHaveText('TV 0');
  const longest = await page.evaluate(() =>
    Math.max(0, ...(window as unknown as { longTasks: number[] }).longTasks),
  );
  expect(longest).toBeLessThan(300);

  await page.clock.resume();
  await picker.getByRole('button', { name: '关闭' }).click();
  await expect(picker).toHaveCount(0);
});
