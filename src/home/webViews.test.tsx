// @vitest-environment jsdom
// What the in-app web page and the home web tab draw for their addresses, over the fake web view.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView, OverlayView } from '../core/NavigatorView';
import { appNavigator, type AppNavigator } from '../core/navigator';
import { container } from '../core/container';
import { overlay } from '../core/overlay';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeWebViewPort } from '../platform/webView';
import WebPage from './WebPage';
import { HomeWebView } from './HomeWebView';
import { HomeWebControllerToken } from './HomeWebController';

// The test pages are outside the app's route map.
const navigator: AppNavigator = appNavigator;
/**
 * Made anew for each test, so the counts and order of the views a test reads start from none.
 */
let views: FakeWebViewPort;

beforeEach(() => {
  views = new FakeWebViewPort();
  installPorts({ webView: views });
});
// Unmounting comes first, while the controllers and ports the components use are still in place.
afterEach(() => {
  cleanup();
  container.reset();
  resetPorts();
});

async function openWebPage(initialUrl: unknown) {
  // The overlay and the navigator are shared module instances that afterEach does not reset, so
  // each opening starts them over.
  overlay.clear();
  navigator.setRoutes(
    new Map([
      ['/test_home', () => <div data-testid="home">home</div>],
      ['/system_webview', WebPage],
    ]),
  );
  navigator.reset('/test_home');
  render(
    <>
      <NavigatorView nav={navigator} />
      <OverlayView />
    </>,
  );
  // The void drops what pushNamed returns: act given a thenable turns asynchronous and would have
  // to be awaited.
  act(() => void navigator.pushNamed('/system_webview', { initialUrl }));
  return waitFor(() => screen.getByTestId('web-page'));
}

describe('the in-app web page', () => {
  it('loads an http address under an empty bar with an empty track, then shows the title and drops the bar', async () => {
    await openWebPage(' https://example.com/news ');
    // The view is made with the trimmed address, not the padded text that was passed in.
    await waitFor(() => expect(views.last?.init.url).toBe('https://example.com/news'));
    expect(screen.getByTestId('web-progress').getAttribute('aria-valuenow')).toBe('0');
    // 40 is stored as 0.4 and drawn as Math.round(0.4 * 100), so the bar reads 40 again.
    act(() => views.last!.events.onProgressChanged?.(40));
    expect(screen.getByTestId('web-progress').getAttribute('aria-valuenow')).toBe('40');
    act(() => views.last!.finish('新闻'));
    expect(screen.queryByTestId('web-progress')).toBeNull();
    expect(screen.getByTestId('app-top-bar').textContent?.trim()).toBe('新闻');
  });

  it.each([
    ['javascript:alert(1)', '不支持“javascript:”开头的地址'],
    ['file:///etc/hosts', '不支持“file:”开头的地址'],
    ['www.example.com', '网址格式不正确'],
  ])('refuses %s with its message and makes no web view', async (url, text) => {
    await openWebPage(url);
    expect(screen.getByTestId('web-refused').textContent).toContain(text);
    expect(screen.queryByTestId('web-progress')).toBeNull();
    // No view may be made at all: a refused address must not reach the web view port, not even to
    // be stopped there.
    expect(views.views).toEqual([]);
  });

  it('without an address shows nothing under the bar, whose back closes the page', async () => {
    await openWebPage(null);
    expect(screen.queryByTestId('web-refused')).toBeNull();
    expect(views.views).toEqual([]);
    act(() => screen.getByRole('button', { name: '返回' }).click());
    // Only the route set by the reset is left, so the page was popped and the home under it kept.
    await waitFor(() => expect(navigator.routes().map((r) => r.name)).toEqual(['/test_home']));
  });
});

describe('the home web tab', () => {
  it('without an address shows the notice only', () => {
    render(<HomeWebView channelId={9} />);
    expect(screen.getByText('内容完善中，如有问题请联系客服')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  it('with an empty address shows the tool bar over an empty area', () => {
    render(<HomeWebView channelId={9} targetUrl="" />);
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '刷新' })).toBeTruthy();
    expect(views.views).toEqual([]);
  });

  it('keeps one controller per channel: another channel has its own, the same channel keeps its first address', () => {
    const { rerender } = render(
      <>
        <HomeWebView channelId={1} targetUrl="https://a.example/1" />
        <HomeWebView channelId={2} targetUrl="https://a.example/2" />
      </>,
    );
    expect(container.findAll(HomeWebControllerToken).map((c) => container.tagOf(c))).toEqual([
      'home_webview_page_1',
      'home_webview_page_2',
    ]);
    // The first two elements keep their positions and are updated in place; the new key makes the
    // third a fresh mount that shares channel 1.
    rerender(
      <>
        <HomeWebView channelId={1} targetUrl="https://a.example/changed" />
        <HomeWebView channelId={2} targetUrl="https://a.example/2" />
        <HomeWebView key="again" channelId={1} targetUrl="https://a.example/other" />
      </>,
    );
    // The changed address makes no new view, and the third view loads channel 1's first address
    // rather than its own "other", because it takes the controller already held for that channel.
    expect(views.views.map((v) => v.init.url)).toEqual([
      'https://a.example/1',
      'https://a.example/2',
      'https://a.example/1',
    ]);
    expect(container.findAll(HomeWebControllerToken)).toHaveLength(2);
    // Each channel's bar follows its own page.
    act(() => views.views[0].events.onProgressChanged?.(100));
    // Three views share two controllers. 100 from the first view sets channel 1's progress to 1,
    // which removes the bar from both of its views, so the one bar left is channel 2's, still at
    // 0.
    expect(screen.getAllByTestId('web-progress')).toHaveLength(1);
  });
});
