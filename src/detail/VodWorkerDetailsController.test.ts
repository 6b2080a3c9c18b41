// The actor panel's controller against the stand-in server over HTTP, and the readers of its reply.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import { ReplyReadError } from '../core/errors';
import { VodWorkerDetailsController } from './VodWorkerDetailsController';
import {
  columnVodItemFromJson,
  columnVodItemToJson,
  workerResponseFromJson,
  workerResponseToJson,
} from './workerModels';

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
const PATH = '/v1/api/vodWorker/detail';
// The second actor of video 201.
const PERSON = 2011;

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

describe('the actor panel', () => {
  it('loads the person and their videos at once, and pulling up then says there are no more', async () => {
    const c = new VodWorkerDetailsController(PERSON);
    expect(await c.refreshWorkerDetails()).toBe(true);
    expect(net.requests(PATH).map((r) => r.params.vodWorkerId)).toEqual([PERSON]);
    expect(c.details.vodWorkerName).toBe('沈星');
    expect(c.list.items.length).toBeGreaterThan(2);
    expect(c.list.items.map((i) => i.vodId)).toContain(201);
    expect(await c.loadMoreWorkerVods()).toBe('noMore');
    expect(net.requests(PATH)).toHaveLength(1);
  });

  it('a person whose id is 0 sends nothing and shows an empty list', async () => {
    const c = new VodWorkerDetailsController(0);
    expect(await c.refreshWorkerDetails()).toBe(true);
    expect(net.requests(PATH)).toEqual([]);
    expect(c.list.isEmpty).toBe(true);
    expect(c.list.loadFailed).toBe(false);
  });

  it.each([
    ['unreachable', { kind: 'http500' } as const, []],
    ['unreadable', { kind: 'missingField', field: 'vodWorkerId' } as const, []],
    ['without data', { kind: 'dataNull' } as const, []],
    ['refused', { kind: 'resultFalse', msg: '演员信息暂不可用' } as const, ['error 演员信息暂不可用']],
  ])(
    'a first load %s fails the refresh and shows the failure, not an empty list',
    async (_n, rule, shown) => {
      net.scenario([{ ...rule, path: PATH }]);
      const c = new VodWorkerDetailsController(PERSON);
      expect(await c.refreshWorkerDetails()).toBe(false);
      expect(c.list.loadFailed).toBe(true);
      expect(c.list.isEmpty).toBe(false);
      expect(toasts).toEqual(shown);
      net.scenario([]);
      expect(await c.refreshWorkerDetails()).toBe(true);
      expect(c.list.loadFailed).toBe(false);
      expect(c.list.items.length).toBeGreaterThan(0);
    },
  );

  it('a refused pull-down keeps the videos it showed', async () => {
    const c = new VodWorkerDetailsController(PERSON);
    await c.refreshWorkerDetails();
    const before = c.list.items;
    net.scenario([{ kind: 'resultFalse', path: PATH, msg: '稍后再试' }]);
    expect(await c.refreshWorkerDetails()).toBe(false);
    expect(c.list.items).toEqual(before);
    expect(c.list.loadFailed).toBe(false);
    expect(toasts).toEqual(['error 稍后再试']);
  });

  it('a new pull-down cancels the pending one, whose failure is dropped', async () => {
    net.scenario([{ kind: 'slow', path: PATH, delayMs: 300, times: 1 }]);
    const c = new VodWorkerDetailsController(PERSON);
    const first = c.refreshWorkerDetails();
    await until(() => net.requests(PATH).length === 1);
    expect(await c.refreshWorkerDetails()).toBe(true);
    await first;
    expect(toasts).toEqual([]);
    expect(c.list.loadFailed).toBe(false);
    expect(c.list.items.length).toBeGreaterThan(0);
  });

  it('closing the panel cancels the pending request and takes nothing in', async () => {
    net.scenario([{ kind: 'slow', path: PATH, delayMs: 200 }]);
    const c = new VodWorkerDetailsController(PERSON);
    const pending = c.refreshWorkerDetails();
    await until(() => net.requests(PATH).length === 1);
    c.onClose();
    await pending;
    expect(c.list.items).toEqual([]);
    expect(c.details.vodWorkerId).toBe(0);
  });
});

describe('the actor reply', () => {
  it('reads a bare column entry with its defaults, "adAction" null as -1, and writes it back unchanged', () => {
    const item = columnVodItemFromJson({ vodId: 7, adAction: null });
    expect(item).toEqual({
      isAd: false,
      adAction: -1,
      vodId: 7,
      vodName: '',
      coverImg: '',
      intro: '',
      remark: '',
      subTitle: '',
      score: '',
      flags: '',
      iconList: [],
    });
    expect(columnVodItemFromJson(columnVodItemToJson(item))).toEqual(item);
  });

  it('fails as a whole when an entry has no "vodId", and reads a missing list as empty', async () => {
    expect(() =>
      workerResponseFromJson({
        result: true,
        operateCode: 0,
        data: { vodWorkerId: 1, vodList: [{ vodName: 'x' }] },
      }),
    ).toThrow(ReplyReadError);
    const r = workerResponseFromJson({ result: true, operateCode: 0, data: { vodWorkerId: 1 } });
    expect(r.data).toEqual({ vodWorkerId: 1, vodWorkerName: '', vodWorkerDesc: '', vodList: [] });
    expect(workerResponseFromJson(workerResponseToJson(r))).toEqual(r);
  });
});
