// Casting an episode to a real renderer (gmediarender) in the test network of scripts/cast-net.mjs: the
// picker lists it, a tap casts there, the control view follows the TV, and leaving casting stops it; a TV
// that already plays another address takes the episode, also when cast to twice in a row; a clip played
// to its end shows the end. The tests share the one TV, so they run one after another.
import type { Page } from '@playwright/test';
import type { ClientMessage } from '../bridge/protocol';
import {
  test,
  expect,
  openVideo,
  tapPlayerControl,
  videoState,
  waitPlayingPast,
  type Server,
} from './harness';
import { DescriptionDocument, parseDeviceDescription } from '../src/cast/deviceDescription';
import {
  buildSetAvTransportUriEnvelope,
  DlnaDevice,
  envelopes,
  parseMediaInfo,
  parsePositionInfo,
  parseTimeText,
  parseTransportInfo,
} from '../src/cast/dlnaDevice';
import { parseXml } from '../src/cast/xml';

const renderer = process.env.SORVIA_CAST_RENDERER;
const mediaHost = process.env.SORVIA_MEDIA_HOST;

/** Asks the renderer itself, from the test, what it is doing (or tells it what to do). */
async function rendererSays(
  action: 'GetTransportInfo' | 'GetMediaInfo' | 'GetPositionInfo' | 'SetAVTransportURI' | 'Play' | 'Stop',
  body = action === 'SetAVTransportURI' ? '' : envelopes[action](),
): Promise<string> {
  const description = await (await fetch(renderer!)).text();
  const device = new DlnaDevice(
    parseDeviceDescription(new DescriptionDocument(parseXml(description)), renderer!),
  );
  const res = await fetch(device.resolveControlUrl('AVTransport'), {
    method: 'POST',
    headers: {
      SOAPAction: `"urn:schemas-upnp-org:service:AVTransport:1#${action}"`,
      'Content-Type': 'text/xml',
    },
    body,
  });
  return res.text();
}
const transportState = async () =>
  parseTransportInfo(await rendererSays('GetTransportInfo')).currentTransportState;
const tvAddress = async () => parseMediaInfo(await rendererSays('GetMediaInfo')).currentUri;
const tvSeconds = async () => parseTimeText(parsePositionInfo(await rendererSays('GetPositionInfo')).relTime);
const seconds = (text: string | null) =>
  (text ?? '').split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
const formatSeconds = (s: number) =>
  `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

/** The SOAP actions the app sends through the device bridge from now on, with their Seek targets. */
function watchSoapActions(page: Page): { action: string; target?: string }[] {
  const sent: { action: string; target?: string }[] = [];
  page.on('websocket', (ws) =>
    ws.on('framesent', ({ payload }) => {
      let message: ClientMessage;
      try {
        message = JSON.parse(String(payload)) as ClientMessage;
      } catch {
        return;
      }
      if (message.op !== 'http' || message.method !== 'POST') return;
      const header = Object.entries(message.headers).find(([k]) => k.toLowerCase() === 'soapaction')?.[1];
      const action = /#(\w+)"$/.exec(header ?? '')?.[1];
      const body = Buffer.from(message.body ?? '', 'base64').toString('utf8');
      if (action) sent.push({ action, target: /<Target>([^<]*)</.exec(body)?.[1] });
    }),
  );
  return sent;
}

/** Every text the element with this test id shows from now on, in order, each change once. */
async function recordTexts(page: Page, testId: string): Promise<() => Promise<string[]>> {
  await page.evaluate((id) => {
    const seen: string[] = [];
    (window as unknown as Record<string, string[]>)[`texts:${id}`] = seen;
    const look = () => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent;
      if (text != null && seen.at(-1) !== text) seen.push(text);
    };
    new MutationObserver(look).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, testId);
  return () => page.evaluate((id) => (window as unknown as Record<string, string[]>)[`texts:${id}`], testId);
}

/** A tap on the renderer's row of the open picker: the control view. */
async function pickTheTv(page: Page) {
  const picker = page.getByTestId('cast-picker');
  const row = picker.getByTestId('cast-device').filter({ hasText: 'Test Renderer' });
  await expect(row).toBeVisible({ timeout: 15_000 });
  await row.click();
  await expect(picker).toHaveCount(0);
  const operate = page.getByTestId('cast-operate');
  await expect(operate).toBeVisible();
  return operate;
}

/** "退出投屏" and "想要退出": the TV stops and the phone plays on. */
async function leaveCasting(page: Page) {
  await page.getByTestId('cast-operate').getByRole('button', { name: '退出投屏' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '想要退出' }).click();
  await expect.poll(transportState).toBe('STOPPED');
  await expect(page.getByTestId('cast-operate')).toHaveCount(0);
}

/** A signed-in viewer on a playing episode (casting asks for a login). */
async function openSignedIn(page: Page, server: Server) {
  await openVideo(page, server, { vodId: 201 }, { store: { token: 'test-token-1', userId: 1 } });
}

test.describe('casting to a TV', () => {
  test.skip(!renderer || !mediaHost, process.env.SORVIA_CAST_SKIP ?? 'needs the test network of npm test');
  test.describe.configure({ mode: 'default' });

  test('the picker lists the renderer; the TV plays the episode under the control view', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(90_000);
    await openSignedIn(page, server);
    await tapPlayerControl(page, '投屏');
    const picker = page.getByTestId('cast-picker');
    await expect(picker).toBeVisible();
    await expect(picker.getByTestId('cast-searching')).toContainText('正在搜索设备');
    await expect(picker.getByText('视频投屏')).toBeVisible();
    const row = picker.getByTestId('cast-device').filter({ hasText: 'Test Renderer' });
    await expect(row).toBeVisible({ timeout: 15_000 });
    await expect(picker.getByText('已搜索到可投屏的设备')).toBeVisible();
    await shot('picker with the renderer');

    await row.click();
    await expect(picker).toHaveCount(0);
    const operate = page.getByTestId('cast-operate');
    await expect(operate).toBeVisible();
    await expect(operate.getByTestId('cast-status')).toHaveText('正在投屏中');
    await expect(operate.getByTestId('cast-device-name')).toHaveText('Test Renderer');
    // The TV fetches the episode from the stand-in server's address in the test network.
    await expect.poll(transportState, { timeout: 15_000 }).toBe('PLAYING');
    expect(parseMediaInfo(await rendererSays('GetMediaInfo')).currentUri).toMatch(
      new RegExp(`^http://${mediaHost!.replace(/\./g, '\\.')}:\\d+/media/ep\\d/\\d+p/index\\.m3u8$`),
    );
    // The slider follows the TV: its duration, then a position that advances.
    await expect(operate.getByTestId('cast-duration')).toHaveText('00:20', { timeout: 15_000 });
    await expect(operate.getByTestId('cast-position')).not.toHaveText('00:00');
    const before = await operate.getByTestId('cast-position').textContent();
    await expect(operate.getByTestId('cast-position')).not.toHaveText(before!);
    await expect(operate.getByRole('button', { name: '暂停' })).toBeVisible();
    await shot('cast control view');

    await operate.getByRole('button', { name: '暂停' }).click();
    await expect.poll(transportState).toBe('PAUSED_PLAYBACK');
    await expect(operate.getByRole('button', { name: '播放' })).toBeVisible();
    await operate.getByRole('button', { name: '播放' }).click();
    await expect.poll(transportState).toBe('PLAYING');

    // Seeking: the slider released at the middle; the renderer seeks at the next poll.
    const slider = operate.getByTestId('cast-slider');
    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await expect
      .poll(async () => operate.getByTestId('cast-position').textContent())
      .toMatch(/^00:(09|1[0-3])$/);
    await expect
      .poll(async () => parseTimeText(parsePositionInfo(await rendererSays('GetPositionInfo')).relTime))
      .toBeGreaterThanOrEqual(9);

    await operate.getByRole('button', { name: '退出投屏' }).click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog.getByText('是否退出投屏连接')).toBeVisible();
    await shot('exit dialog');
    await dialog.getByRole('button', { name: '想要退出' }).click();
    await expect.poll(transportState).toBe('STOPPED');
    await expect(operate).toHaveCount(0);
    await waitPlayingPast(page, 0.5);
    await shot('playing on the phone again');
  });

  test('a TV that already plays another address takes the episode where the phone was, also twice in a row', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(90_000);
    const other = `${server.running.state.mediaOrigin}/media/ep3/180p/index.m3u8`;
    await rendererSays('SetAVTransportURI', buildSetAvTransportUriEnvelope(other, 'another app'));
    await rendererSays('Play');
    await expect.poll(transportState).toBe('PLAYING');
    expect(await tvAddress()).toBe(other);

    const sent = watchSoapActions(page);
    await openSignedIn(page, server);
    await waitPlayingPast(page, 2);
    await tapPlayerControl(page, '投屏');
    const phoneAt = Math.floor((await videoState(page))!.time);
    const positions = await recordTexts(page, 'cast-position');
    const operate = await pickTheTv(page);
    await expect.poll(tvAddress).toMatch(/\/media\/ep1\/\d+p\/index\.m3u8$/);
    await expect.poll(transportState).toBe('PLAYING');
    // The TV is sought to the phone's position, and the view shows it from then on.
    await expect.poll(() => sent.find((x) => x.action === 'Seek')).toBeDefined();
    const sought = seconds(sent.find((x) => x.action === 'Seek')!.target!);
    expect(sought).toBeGreaterThanOrEqual(phoneAt);
    await expect.poll(tvSeconds).toBeGreaterThanOrEqual(sought);
    await expect(operate.getByTestId('cast-duration')).toHaveText('00:20', { timeout: 15_000 });
    expect((await positions()).filter((t) => t !== '00:00')[0]).toBe(formatSeconds(sought));
    await expect(operate.getByTestId('cast-status')).toHaveText('正在投屏中');
    await shot('cast over another address');

    // Cast to the same TV again while it plays the episode: it goes on where it was.
    const before = seconds(await operate.getByTestId('cast-position').textContent());
    await operate.getByRole('button', { name: '更换设备' }).click();
    const mark = sent.length;
    await pickTheTv(page);
    await expect
      .poll(() => sent.slice(mark).map((x) => x.action))
      .toEqual(expect.arrayContaining(['SetAVTransportURI', 'Play', 'Seek']));
    expect(seconds(sent.slice(mark).find((x) => x.action === 'Seek')!.target!)).toBeGreaterThanOrEqual(
      before,
    );
    await expect.poll(tvSeconds).toBeGreaterThanOrEqual(before);
    await expect(operate.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect(operate.getByTestId('cast-status')).toHaveText('正在投屏中');

    // The next episode while the TV plays: it plays that one from its start.
    await operate.getByRole('button', { name: '下一集' }).click();
    await expect.poll(tvAddress, { timeout: 15_000 }).toMatch(/\/media\/ep2\/\d+p\/index\.m3u8$/);
    await expect.poll(transportState).toBe('PLAYING');
    await expect
      .poll(async () => seconds(await operate.getByTestId('cast-position').textContent()))
      .toBeGreaterThan(0);
    expect(seconds(await operate.getByTestId('cast-position').textContent())).toBeLessThan(before);
    const status = operate.getByTestId('cast-status');
    await expect(status).toHaveText('正在投屏中');

    // Stopped from elsewhere in the middle of the episode: the view says the TV is lost, in red, and
    // "重新投屏" casts the episode again.
    await rendererSays('Stop');
    await expect(status).toHaveText('设备已断开，请更换设备');
    await expect(status).toHaveCSS('color', 'rgb(255, 42, 42)');
    await shot('the TV stopped from elsewhere');
    await operate.getByRole('button', { name: '重新投屏' }).click();
    await expect.poll(transportState).toBe('PLAYING');
    expect(await tvAddress()).toMatch(/\/media\/ep2\/\d+p\/index\.m3u8$/);
    await expect(status).toHaveText('正在投屏中');
    await leaveCasting(page);
  });

  test('a clip played to its end on the TV shows the end, never a failure; play starts it again', async ({
    page,
    server,
    shot,
  }) => {
    test.setTimeout(90_000);
    const sent = watchSoapActions(page);
    await openSignedIn(page, server);
    await tapPlayerControl(page, '投屏');
    const statuses = await recordTexts(page, 'cast-status');
    const operate = await pickTheTv(page);
    await expect(operate.getByTestId('cast-duration')).toHaveText('00:20', { timeout: 15_000 });
    // The slider released at four fifths: 16 s of the 20.
    const box = (await operate.getByTestId('cast-slider').boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.8, box.y + box.height / 2);
    await expect.poll(tvSeconds).toBeGreaterThanOrEqual(15);

    const status = operate.getByTestId('cast-status');
    await expect(status).toHaveText('设备投屏结束', { timeout: 15_000 });
    await expect(status).toHaveCSS('color', 'rgb(255, 42, 42)');
    await expect(operate.getByTestId('cast-position')).toHaveText('00:20');
    await expect(operate.getByTestId('cast-duration')).toHaveText('00:20');
    await expect(operate.getByRole('button', { name: '播放' })).toBeVisible();
    expect(await transportState()).toBe('STOPPED');
    await shot('the end on the TV');
    // Three polls later it still says so, and it never said the TV was lost.
    const mark = sent.length;
    await expect
      .poll(() => sent.slice(mark).filter((x) => x.action === 'GetTransportInfo').length)
      .toBeGreaterThanOrEqual(3);
    await expect(status).toHaveText('设备投屏结束');
    expect(await statuses()).not.toContain('设备已断开，请更换设备');

    await operate.getByRole('button', { name: '播放' }).click();
    await expect.poll(transportState).toBe('PLAYING');
    expect(await tvAddress()).toMatch(/\/media\/ep1\/\d+p\/index\.m3u8$/);
    await expect(status).toHaveText('正在投屏中');
    expect(seconds(await operate.getByTestId('cast-position').textContent())).toBeLessThan(5);
    await leaveCasting(page);
  });
});
