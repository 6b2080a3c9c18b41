// The in-app web page and the home web tab answering their web view, over the fake web view.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService, setAppLog } from '../core/LogService';
import { ROUTES, parseRouteArgs } from '../core/routes';
import { flush } from '../core/testWaits';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeOrientation } from '../platform/fakes';
import { FakeWebView } from '../platform/webView';
import { WebPageController, PAGE_HEIGHT_SCRIPT } from './WebPageController';
import { HomeWebController } from './HomeWebController';
import { DOWNLOAD_REFUSED_TEXT, type WebViewHostController } from './webViewHost';

const shown = vi.hoisted(() => ({
  errors: [] as string[],
  dialogs: [] as string[],
  answer: undefined as 0 | 1 | undefined,
  downloads: [] as string[],
}));
vi.mock('../widgets', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../widgets')>()),
  showErrorToast: (m: string) => void shown.errors.push(m),
  showConfirmDialog: async ({ message }: { message: string }) => {
    shown.dialogs.push(message);
    return shown.answer;
  },
}));
vi.mock('../services', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services')>()),
  downloadApk: async (url: string) => void shown.downloads.push(url),
}));

let log: LogService;
let orientation: FakeOrientation;

beforeEach(() => {
  log = new LogService();
  log.echo = false;
  setAppLog(log);
  orientation = new FakeOrientation();
  installPorts({ orientation });
  Object.assign(shown, { errors: [], dialogs: [], answer: undefined, downloads: [] });
});
afterEach(() => resetPorts());

const lines = () => log.records.map((r) => r.message);

/** A fake web view made the way the page makes it, answering to the controller. */
function viewOf(c: WebViewHostController<string>, url = 'https://example.com/a'): FakeWebView {
  return new FakeWebView({ url, settings: c.webViewOptions, events: c.webViewEvents });
}

describe('the in-app web page', () => {
  let closed: number;
  let page: WebPageController;
  beforeEach(() => {
    closed = 0;
    page = new WebPageController({ initialUrl: 'https://example.com/a' }, () => closed++);
    page.onInit();
  });

  it('takes its address from the route; a non-text address leaves it empty', () => {
    expect(page.initialUrl).toBe('https://example.com/a');
    const odd = new WebPageController(parseRouteArgs(ROUTES.webview, { initialUrl: 5 }));
    odd.onInit();
    expect(odd.address).toEqual({ ok: false, reason: 'empty' });
  });

  it('follows progress and title; the title is empty until the page has one', () => {
    const view = viewOf(page);
    expect(page.progress).toBe(0);
    view.events.onProgressChanged?.(35);
    expect(page.progress).toBe(0.35);
    view.finish();
    expect([page.progress, page.title]).toEqual([1, '']);
    view.events.onTitleChanged?.('活动');
    expect(page.title).toBe('活动');
    view.events.onTitleChanged?.(undefined);
    expect(page.title).toBe('');
  });

  it('logs the height of a loaded page, and a failing script as an error', async () => {
    const view = viewOf(page);
    view.scriptResult = 1280;
    view.finish();
    await flush();
    view.scriptError = new Error('unreachable');
    view.finish();
    await flush();
    expect(view.scripts).toEqual([PAGE_HEIGHT_SCRIPT, PAGE_HEIGHT_SCRIPT]);
    expect(lines()).toEqual(
      expect.arrayContaining(['onLoadStop', 'a---> height: 1280', 'a---> error: unreachable']),
    );
  });

  it('its back does nothing while loading, then walks back through the history, then closes', async () => {
    const view = viewOf(page);
    await page.goBack();
    expect([view.calls, closed]).toEqual([['isLoading'], 0]);
    view.finish();
    view.open('https://example.com/b');
    view.finish();
    await page.goBack();
    expect([view.url, closed]).toEqual(['https://example.com/a', 0]);
    await page.goBack();
    expect(closed).toBe(1);
  });

  it('closes at once when it has no web view', async () => {
    const empty = new WebPageController({}, () => closed++);
    empty.onInit();
    await empty.goBack();
    expect(closed).toBe(1);
  });

  it('lets only http and https navigations through, telling the viewer why another is refused', () => {
    const view = viewOf(page);
    view.finish();
    view.open('http://example.com/b');
    view.open('intent://open#Intent;end');
    view.open('file:///sdcard/x');
    expect(view.history).toEqual(['https://example.com/a', 'http://example.com/b']);
    expect(shown.errors).toEqual([expect.stringContaining('intent:'), expect.stringContaining('file:')]);
  });

  it('lets the page turn with the phone in full screen and locks it upright after', () => {
    const view = viewOf(page);
    view.events.onEnterFullscreen?.();
    expect(orientation.preferred).toEqual([]);
    view.events.onExitFullscreen?.();
    expect(orientation.preferred).toEqual(['portraitUp']);
  });
});

describe('a download a page asks for', () => {
  it.each<[string, 0 | 1 | undefined, string[]]>([
    ['confirmed', 1, ['https://d.example.com/app.apk']],
    ['cancelled', 0, []],
    ['dismissed', undefined, []],
  ])('stops the page and asks the viewer first (%s)', async (_name, answer, downloads) => {
    const page = new WebPageController({ initialUrl: 'https://example.com/a' });
    const view = viewOf(page);
    shown.answer = answer;
    view.events.onDownloadStart?.('https://d.example.com/app.apk');
    expect(view.calls).toEqual(['stopLoading']);
    expect(page.progress).toBe(1);
    await flush();
    expect(shown.dialogs).toEqual(['是否下载并安装“app.apk”？']);
    expect(shown.downloads).toEqual(downloads);
  });

  it.each(['http://d.example.com/app.apk', 'ftp://d.example.com/app.apk', 'data:application/octet-stream,x'])(
    'is refused without a question when it is not https: %s',
    async (url) => {
      const tab = new HomeWebController('https://example.com/a');
      viewOf(tab).events.onDownloadStart?.(url);
      await flush();
      expect(shown.errors).toEqual([DOWNLOAD_REFUSED_TEXT]);
      expect([shown.dialogs, shown.downloads]).toEqual([[], []]);
      expect(tab.progress).toBe(1);
    },
  );
});

describe('the home web tab', () => {
  it('"返回" walks back but never leaves; it ignores titles and logs with its prefix', async () => {
    const tab = new HomeWebController('https://example.com/a');
    await tab.goBack();
    const view = viewOf(tab);
    view.events.onLoadStart?.('https://example.com/a');
    view.finish('标题');
    await tab.goBack();
    expect(view.calls).toEqual(['canGoBack']);
    view.open('https://example.com/b');
    await tab.goBack();
    expect(view.url).toBe('https://example.com/a');
    expect(view.scripts).toEqual([]);
    expect(lines()).toEqual(['a---> onLoadStart', 'a---> onLoadStop', 'a---> onLoadStart']);
  });

  it('"刷新" reloads only once the page has loaded', async () => {
    const tab = new HomeWebController('https://example.com/a');
    await tab.reload();
    const view = viewOf(tab);
    await tab.reload();
    expect(view.calls).toEqual(['isLoading']);
    view.finish();
    await tab.reload();
    expect(view.calls).toEqual(['isLoading', 'isLoading', 'reload']);
  });
});
