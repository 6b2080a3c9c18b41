// The share sheet's controller and the share requests against the stand-in server over HTTP, the readers of
// the share replies, and how large the sheet draws its poster.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { shareRecords } from '../../devserver/routes/share';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import { ReplyReadError } from '../core/errors';
import { fetchShareVodInfo, reportShare } from './api';
import {
  inviteIndexResponseFromJson,
  shareInfoResponseFromJson,
  shareInfoResponseToJson,
  inviteIndexResponseToJson,
} from './models';
import { posterNeededHeight, posterScale, type SheetRoom } from './posterGeometry';
import type { ImageSizeRequest } from './imageSize';
import { SHARE_INFO_FAILED, VodShareController } from './VodShareController';
import type { VodPlayerState } from '../player';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../widgets', async (original) => {
  const m = await original<typeof import('../widgets')>();
  return {
    ...m,
    showToast: (t: string) => void toasts.push(`toast ${t}`),
    showErrorToast: (t: string) => void toasts.push(`error ${t}`),
  };
});

let server: RunningServer;
let net: NetTestApp;
const INFO_PATH = '/v2/api/share/getShareVodInfo';
const REPORT_PATH = '/v2/api/share/redirectApp';

beforeAll(async () => {
  server = await startNetServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  net = await setUpNet(server);
  toasts.length = 0;
});

/** An image-size lookup the test answers by hand. */
function sizes() {
  const asked: string[] = [];
  const answers: { resolve: (s: { width: number; height: number }) => void; reject: (e: Error) => void }[] =
    [];
  let cancelled = 0;
  const resolver = (url: string): ImageSizeRequest => {
    asked.push(url);
    const size = new Promise<{ width: number; height: number }>((resolve, reject) =>
      answers.push({ resolve, reject }),
    );
    size.catch(() => undefined);
    return { size, cancel: () => void cancelled++ };
  };
  return { resolver, asked, answers, cancelled: () => cancelled };
}

function sheet(state: Pick<VodPlayerState, 'vodId' | 'playingEpId'>, imageSize = sizes().resolver) {
  const c = new VodShareController(
    { state, idle: { resetIdleWatchSeconds: () => undefined } },
    { imageSize },
  );
  const loadingChanges: boolean[] = [];
  c.subscribeRegion('vod_share_view_loading', () => loadingChanges.push(c.loading));
  c.onInit();
  return { c, loadingChanges };
}

describe('the share sheet', () => {
  it('loads the info of the video and episode, then learns the background picture size', async () => {
    const img = sizes();
    const { c, loadingChanges } = sheet({ vodId: 201, playingEpId: 201102 }, img.resolver);
    expect(c.loading).toBe(true);
    await until(() => !c.loading);
    expect(loadingChanges).toEqual([true, false]);
    expect(net.requests(INFO_PATH).map((r) => r.params)).toEqual([
      expect.objectContaining({ vodId: 201, vodEpId: 201102 }),
    ]);
    expect(c.shareInfo?.watermarkTitle).toBe('长街灯火');
    expect(img.asked).toEqual([c.shareInfo!.backgroundImg]);
    expect(c.posterSize).toEqual({ width: 750, height: 1200 });
    img.answers[0].resolve({ width: 1080, height: 1920 });
    await until(() => c.posterSize.width === 1080);
    expect(net.messages()).toContain('a---> _imageSize: 1080 x 1920');
    expect(toasts).toEqual([]);
  });

  it.each([0, -1])('asks with episode 0 while no episode plays (%s)', async (playingEpId) => {
    const { c } = sheet({ vodId: 202, playingEpId });
    await until(() => !c.loading);
    expect(net.requests(INFO_PATH)[0].params).toEqual(expect.objectContaining({ vodId: 202, vodEpId: 0 }));
  });

  it.each([
    ['refused', { kind: 'resultFalse', msg: '暂不支持分享' } as const, ['toast 暂不支持分享']],
    ['without data', { kind: 'dataNull' } as const, [`toast ${SHARE_INFO_FAILED}`]],
    ['unreachable', { kind: 'http500' } as const, [`error ${SHARE_INFO_FAILED}`]],
    ['unreadable', { kind: 'missingField', field: 'shareLogId' } as const, [`error ${SHARE_INFO_FAILED}`]],
  ])(
    'a reply %s clears the veil, shows why, leaves no poster, and the share button asks again',
    async (_name, rule, shown) => {
      net.scenario([{ ...rule, path: INFO_PATH }]);
      const { c, loadingChanges } = sheet({ vodId: 201, playingEpId: 201101 });
      await until(() => !c.loading);
      expect(loadingChanges).toEqual([true, false]);
      expect(c.shareInfo).toBeUndefined();
      expect(toasts).toEqual(shown);
      // The sheet shows the same words as the toast.
      expect(c.failure).toBe(shown[0].slice(shown[0].indexOf(' ') + 1));
      await c.sharePosterImage();
      await until(() => !c.loading && net.requests(INFO_PATH).length === 2);
      expect(net.requests(REPORT_PATH)).toEqual([]);
      c.onClose();
    },
  );

  it('a background picture that never loads keeps the default proportions', async () => {
    const img = sizes();
    const { c } = sheet({ vodId: 201, playingEpId: 201101 }, img.resolver);
    await until(() => !c.loading);
    img.answers[0].reject(new Error('404'));
    await new Promise((r) => setTimeout(r, 0));
    expect(c.posterSize).toEqual({ width: 750, height: 1200 });
  });

  it('closed before the reply, it takes nothing in and stops waiting for the picture', async () => {
    net.scenario([{ kind: 'slow', path: INFO_PATH, delayMs: 50 }]);
    const { c } = sheet({ vodId: 201, playingEpId: 201101 });
    c.onClose();
    await until(() => net.requests(INFO_PATH).length === 1);
    await new Promise((r) => setTimeout(r, 100));
    expect(c.shareInfo).toBeUndefined();
    expect(toasts).toEqual([]);

    const img = sizes();
    const open = sheet({ vodId: 201, playingEpId: 201101 }, img.resolver).c;
    await until(() => !open.loading);
    open.onClose();
    expect(img.cancelled()).toBe(1);
  });
});

describe('the share requests', () => {
  it('reads a share info whose texts are all missing as empty texts and its id', () => {
    const r = shareInfoResponseFromJson({ result: true, operateCode: 0, data: { shareLogId: 5 } });
    expect(r).toEqual({
      result: true,
      msg: '',
      operateCode: 0,
      data: {
        backgroundImg: '',
        coverImg: '',
        giftContent: '',
        qrCodeUrl: '',
        shareLogId: 5,
        shareText: '',
        watermarkContent: '',
        watermarkTitle: '',
      },
    });
    expect(shareInfoResponseFromJson(shareInfoResponseToJson(r))).toEqual(r);
  });

  it.each([
    ['without "shareLogId"', { result: true, operateCode: 0, data: { qrCodeUrl: 'x' } }, 'data.shareLogId'],
    [
      'with a number for a text',
      { result: true, operateCode: 0, data: { shareLogId: 1, shareText: 3 } },
      'data.shareText',
    ],
    ['without "operateCode"', { result: true }, 'operateCode'],
  ])('cannot read a share reply %s', (_name, json, field) => {
    expect(() => shareInfoResponseFromJson(json)).toThrow(ReplyReadError);
    try {
      shareInfoResponseFromJson(json);
    } catch (e) {
      expect((e as ReplyReadError).field).toBe(field);
    }
  });

  it('reads a report reply without data, and fails on one whose data lacks "childUserCount"', () => {
    expect(inviteIndexResponseFromJson({ result: true, msg: 'ok', operateCode: 0 })).toEqual({
      result: true,
      msg: 'ok',
      operateCode: 0,
    });
    expect(() =>
      inviteIndexResponseFromJson({ result: true, operateCode: 0, data: { progressPercent: 10 } }),
    ).toThrow(ReplyReadError);
  });

  it('the report of a share reaches the server and its reply reads back unchanged', async () => {
    const info = await fetchShareVodInfo({ vodId: 201, vodEpId: 0 });
    const id = info.data!.shareLogId;
    await reportShare(id);
    expect(shareRecords(server.state).records.get(id)?.reported).toBe(1);
    expect(net.requests(REPORT_PATH).map((r) => r.params.shareLogId)).toEqual([id]);
  });

  it.each([
    ['an unreadable reply', { kind: 'missingField', field: 'childUserCount' } as const],
    ['a transport failure', { kind: 'http500' } as const],
  ])('a report that meets %s is logged and never fails', async (_name, rule) => {
    const info = await fetchShareVodInfo({ vodId: 201, vodEpId: 0 });
    net.scenario([{ ...rule, path: REPORT_PATH }]);
    await expect(reportShare(info.data!.shareLogId)).resolves.toBeUndefined();
    expect(net.messages().some((m) => m.startsWith('error: '))).toBe(true);
  });

  it('writes an invitation summary and reads it back unchanged', () => {
    const r = inviteIndexResponseFromJson({
      result: true,
      msg: '',
      operateCode: 0,
      data: {
        childUserCount: 2,
        progressPercent: 66,
        childUserAvatars: ['a.png'],
        progressItems: [{ regCount: 1, giftPoint: 100, canGet: true }],
      },
    });
    expect(inviteIndexResponseFromJson(inviteIndexResponseToJson(r))).toEqual(r);
  });
});

describe('the poster size in the sheet', () => {
  const room = (height: number): SheetRoom => ({
    screen: { width: 375, height },
    sw: 1,
    sh: height / 667,
    insetTop: 0,
    insetBottom: 0,
  });

  it('needs the width at the picture proportions plus the button', () => {
    expect(posterNeededHeight(room(667), { width: 1080, height: 1920 })).toBeCloseTo(705.67, 2);
  });

  it.each([
    // 667 - 210.94 - 44 = 412.06 available; 705.67 needed.
    [
      'shrinks a tall poster by the ratio of room to need',
      667,
      { width: 1080, height: 1920 },
      412.0625 / 705.6667,
    ],
    ['keeps a short poster at its size', 900, { width: 750, height: 600 }, 1],
    ['falls back to its size when the picture size is not a number', 667, { width: 0, height: 0 }, 1],
  ])('%s', (_name, height, poster, scale) => {
    expect(posterScale(room(height), poster)).toBeCloseTo(scale, 3);
  });
});
