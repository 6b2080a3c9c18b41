// @vitest-environment jsdom
// Sharing a poster: what reaches the share sheet, when the share is reported, the loading overlay, and the
// temporary poster files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeShareSheet } from '../platform/shareSheet';
import { FakeTempFiles } from '../platform/tempFiles';
import { FakeClipboard } from '../platform/clipboard';
import { isLoadingShown } from '../widgets';
import { flush } from '../core/testWaits';
import type { ShareInfo } from './models';
import {
  POSTER_SAVED,
  POSTER_SAVED_LINK_COPIED,
  sharePosterOrShowError,
  shareWithPoster,
} from './sharePoster';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../widgets', async (original) => {
  const m = await original<typeof import('../widgets')>();
  return {
    ...m,
    showToast: (t: string) => void toasts.push(`toast ${t}`),
    showErrorToast: (t: string) => void toasts.push(`error ${t}`),
  };
});

const INFO: ShareInfo = {
  backgroundImg: '',
  coverImg: '',
  giftContent: '',
  qrCodeUrl: 'https://s.example/v/1',
  shareLogId: 7001,
  shareText: '来看《长街灯火》',
  watermarkContent: '扫码观看完整版',
  watermarkTitle: '长街灯火',
};

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

let sheet: FakeShareSheet;
let files: FakeTempFiles;
let clipboard: FakeClipboard;
let reported: number[];
const report = async (id: number) => void reported.push(id);

function poster(): { current: HTMLElement } {
  const el = document.createElement('div');
  document.body.appendChild(el);
  return { current: el };
}

beforeEach(() => {
  sheet = new FakeShareSheet();
  files = new FakeTempFiles('/cache');
  clipboard = new FakeClipboard();
  installPorts({ shareSheet: sheet, tempFiles: files, clipboard });
  reported = [];
  toasts.length = 0;
});
afterEach(() => {
  resetPorts();
  document.body.innerHTML = '';
});

describe('a share', () => {
  type Case = {
    name: string;
    key: 'poster' | 'detached' | 'none';
    render?: () => Promise<Uint8Array | undefined>;
    takesFiles?: boolean;
    takesText?: boolean;
    fails?: RegExp;
    shared: string[];
    downloads: number;
    reported: boolean;
    toasts: string[];
  };
  const cases: Case[] = [
    {
      name: 'hands the PNG to the share sheet with the watermark text, then reports',
      key: 'poster',
      render: async () => PNG,
      shared: ['files image.png 扫码观看完整版'],
      downloads: 0,
      reported: true,
      toasts: [],
    },
    {
      name: 'without a file share sheet downloads the PNG and copies the link',
      key: 'poster',
      render: async () => PNG,
      takesFiles: false,
      shared: [],
      downloads: 1,
      reported: true,
      toasts: [`toast ${POSTER_SAVED_LINK_COPIED}`],
    },
    {
      name: 'fails and reports nothing when the capture fails',
      key: 'poster',
      render: async () => {
        throw new Error('canvas tainted');
      },
      fails: /canvas tainted/,
      shared: [],
      downloads: 0,
      reported: false,
      toasts: [],
    },
    {
      name: 'fails and reports nothing when the encoding gives no bytes',
      key: 'poster',
      render: async () => new Uint8Array(),
      fails: /生成图片失败/,
      shared: [],
      downloads: 0,
      reported: false,
      toasts: [],
    },
    {
      name: 'fails when the poster is not on screen, without rendering',
      key: 'detached',
      render: async () => {
        throw new Error('rendered a detached poster');
      },
      fails: /海报还没有显示/,
      shared: [],
      downloads: 0,
      reported: false,
      toasts: [],
    },
    {
      name: 'without a poster shares the text with its subject and renders nothing',
      key: 'none',
      render: async () => {
        throw new Error('rendered without a poster');
      },
      shared: ['text 来看《长街灯火》 扫码观看完整版'],
      downloads: 0,
      reported: true,
      toasts: [],
    },
    {
      name: 'without a poster or a share sheet copies the text',
      key: 'none',
      takesText: false,
      shared: [],
      downloads: 0,
      reported: true,
      toasts: ['toast 分享内容已复制'],
    },
  ];

  it.each(cases)('$name', async (c) => {
    sheet.files = c.takesFiles ?? true;
    sheet.text = c.takesText ?? true;
    const key =
      c.key === 'poster'
        ? poster()
        : c.key === 'detached'
          ? { current: document.createElement('div') }
          : null;
    const run = shareWithPoster(INFO, key, { render: c.render, report });
    if (c.fails) await expect(run).rejects.toThrow(c.fails);
    else await run;
    expect(isLoadingShown()).toBe(false);
    expect(
      sheet.shared.map((s) =>
        [s.kind, ...(s.files ?? []).map((f) => f.name), s.kind === 'text' ? s.text : '', s.subject ?? s.text]
          .filter(Boolean)
          .join(' '),
      ),
    ).toEqual(c.shared);
    expect(sheet.downloads).toHaveLength(c.downloads);
    expect(reported).toEqual(c.reported ? [INFO.shareLogId] : []);
    expect(toasts).toEqual(c.toasts);
  });

  it('is not reported before the poster has been handed on', async () => {
    let finish!: (b: Uint8Array) => void;
    const run = shareWithPoster(INFO, poster(), { render: () => new Promise((r) => (finish = r)), report });
    await flush();
    expect(reported).toEqual([]);
    finish(PNG);
    await run;
    expect(reported).toEqual([INFO.shareLogId]);
  });

  it('copies no link it does not have and says only that the poster was saved', async () => {
    sheet.files = false;
    clipboard.failWith = new Error('denied');
    await shareWithPoster(INFO, poster(), { render: async () => PNG, report });
    expect(toasts).toEqual([`toast ${POSTER_SAVED}`]);
  });

  it('the share button shows a failed capture as an error instead of throwing', async () => {
    await sharePosterOrShowError(INFO, poster(), {
      render: async () => {
        throw new Error('boom');
      },
      report,
    });
    expect(toasts).toEqual(['error 生成图片失败']);
    expect(reported).toEqual([]);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('the temporary poster file', () => {
  it('lives while the share sheet is open and is removed when it closes, whether shared or not', async () => {
    const key = poster();
    await shareWithPoster(INFO, key, { render: async () => PNG, report });
    await shareWithPoster(INFO, key, { render: async () => new Uint8Array([9, 9]), report });
    const paths = [...files.files.keys()];
    // Each share has a file of its own named image.png, and the second did not overwrite the first.
    expect(paths).toHaveLength(2);
    expect(new Set(paths).size).toBe(2);
    for (const p of paths) expect(p).toMatch(/^\/cache\/.+\/image\.png$/);
    const sizes = await Promise.all(paths.map(async (p) => (await files.read(p)).size));
    expect(sizes).toEqual([PNG.length, 2]);

    sheet.pending[0].resolve();
    sheet.pending[1].reject(new Error('AbortError'));
    await flush();
    expect(files.files.size).toBe(0);
  });

  it.each([
    ['closed by the viewer', 'AbortError', 0, []],
    ['refused by the browser', 'NotAllowedError', 1, [`toast ${POSTER_SAVED_LINK_COPIED}`]],
  ])(
    'a share sheet %s ends the share; a refusal saves the poster instead',
    async (_n, name, downloads, shown) => {
      await shareWithPoster(INFO, poster(), { render: async () => PNG, report });
      sheet.pending[0].reject(Object.assign(new Error(name), { name }));
      await flush();
      await flush();
      expect(sheet.downloads).toHaveLength(downloads);
      expect(toasts).toEqual(shown);
      expect(files.files.size).toBe(0);
    },
  );

  it('is removed at once after a download', async () => {
    sheet.files = false;
    await shareWithPoster(INFO, poster(), { render: async () => PNG, report });
    await flush();
    expect(sheet.downloads.map((d) => d.name)).toEqual(['image.png']);
    expect(files.files.size).toBe(0);
  });

  it.each(['create', 'write'] as const)(
    'a failed %s leaves no file, removes the overlay and reports nothing',
    async (step) => {
      files.failOn = step;
      await expect(shareWithPoster(INFO, poster(), { render: async () => PNG, report })).rejects.toThrow(
        step,
      );
      await flush();
      expect(files.files.size).toBe(0);
      expect(isLoadingShown()).toBe(false);
      expect(sheet.shared).toEqual([]);
      expect(reported).toEqual([]);
    },
  );
});
