// Casting an episode to a real renderer (gmediarender) in the test network of scripts/cast-net.mjs: the
// picker lists it, a tap casts there, the control view follows the TV, and leaving casting stops it.
import type { Page } from '@playwright/test';
import { test, expect, openVideo, tapPlayerControl, waitPlayingPast, type Server } from './harness';
import { DescriptionDocument, parseDeviceDescription } from '../src/cast/deviceDescription';
import {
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

/** Asks the renderer itself, from the test, what it is doing. */
async function rendererSays(
  action: 'GetTransportInfo' | 'GetMediaInfo' | 'GetPositionInfo',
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
    body: envelopes[action](),
  });
  return res.text();
}
const transportState = async () =>
  parseTransportInfo(await rendererSays('GetTransportInfo')).currentTransportState;

/** A signed-in viewer on a playing episode (casting asks for a login). */
async function openSignedIn(page: Page, server: Server) {
  await openVideo(page, server, { vodId: 201 }, { store: { token: 'test-token-1', userId: 1 } });
}

test.describe('casting to a TV', () => {
  test.skip(!renderer || !mediaHost, process.env.SORVIA_CAST_SKIP ?? 'needs the test network of npm test');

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
});
