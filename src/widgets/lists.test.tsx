// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { VodCard, rankText, showsScore, tagPalette } from './VodCard';
import { CornerBadge } from './CornerBadge';
import { BannerCarousel, carouselSettings } from './BannerCarousel';
import { NoticeBar } from './NoticeBar';
import { PromoCard, POSTER_COPIED } from './PromoCard';
import { CarouselType } from './constants';
import {
  LoadMoreFooter,
  RefreshHeader,
  loadMoreFooterText,
  refreshHeaderText,
  type RefreshState,
} from './RefreshHeader';
import { RefreshController, RefreshList } from './RefreshList';
import { EmptyView } from './EmptyView';
import { LoadFailedView } from './LoadFailedView';
import { installPorts, resetPorts } from '../platform/registry';
import { FakeNativeChannel } from '../platform/fakes';
import { advance, renderApp } from './testing';

// jsdom lacks the observers the carousel library asks for.
beforeAll(() => {
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
  // Every media query answers "no match". Both the current and the older listener method names are
  // present, so code using either style can subscribe without throwing.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
});
// The stubs serve the whole file, so they are removed once at the end and not between tests.
afterAll(() => vi.unstubAllGlobals());
// The order matters: components unmount first, while the test's clock and ports are still
// installed, so their clean-up clears timers on the same clock that created them. Only then do the
// real timers and default ports return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetPorts();
});

describe('VodCard', () => {
  // Types 4 and 6 share one palette, and 0, 5 and 9 show the fallback for types without their own.
  // Of these rows only type 1 has dark text; the others use white.
  it.each([
    [1, [0xffffe8ab, 0xffffc665], 0xff4d3607],
    [2, [0xffab67ff, 0xfff53c3c], 0xffffffff],
    [3, [0xff32ef45, 0xffd6e531], 0xffffffff],
    [4, [0xff40b4fe, 0xff3b63f5], 0xffffffff],
    [6, [0xff40b4fe, 0xff3b63f5], 0xffffffff],
    [0, [0xfffe7a40, 0xfff53b3b], 0xffffffff],
    [5, [0xfffe7a40, 0xfff53b3b], 0xffffffff],
    [9, [0xfffe7a40, 0xfff53b3b], 0xffffffff],
  ])('tag type %i has its palette', (type, colors, text) => {
    expect(tagPalette(type)).toEqual({ colors, text });
  });

  // Ranks below ten are padded to two digits, and 10 and 12 pass through unchanged.
  it.each([
    [3, '03'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
  ])('rank %i reads %s', (rank, text) => expect(rankText(rank)).toBe(text));

  // The check is on the text, not the number: "0.0" hides the score while "0" shows it. An empty
  // or absent score is hidden as well.
  it.each([
    ['0.0', false],
    ['0', true],
    ['8.0', true],
    ['', false],
    [undefined, false],
  ])('score %s shown: %s', (score, shown) => expect(showsScore(score)).toBe(shown));

  it('a ranked card shows the badge and no tags even when tags are given', () => {
    // The rank takes precedence over the tags, while the score is independent of both and still
    // appears.
    render(<VodCard cover="" rank={3} tags={[{ iconType: 1, iconText: '独播' }]} score="8.0" />);
    expect(screen.getByTestId('vod-rank').textContent).toBe('03');
    expect(screen.queryByTestId('vod-tag')).toBeNull();
    expect(screen.getByTestId('vod-score').textContent).toBe('8.0');
  });

  it('shows tags, the corner pill and the title only when given', () => {
    const { rerender } = render(
      <VodCard
        cover=""
        tags={[{ iconType: 2, iconText: 'VIP' }]}
        cornerText="更新至10集"
        title="片名"
        score="0.0"
      />,
    );
    expect(screen.getByTestId('vod-tag').textContent).toBe('VIP');
    expect(screen.getByTestId('vod-corner').textContent).toBe('更新至10集');
    expect(screen.getByTestId('vod-title').textContent).toBe('片名');
    expect(screen.queryByTestId('vod-score')).toBeNull();
    // An empty corner text counts as not given, the same as the title and tags left out here, so
    // no empty pill remains.
    rerender(<VodCard cover="" cornerText="" />);
    expect(screen.queryByTestId('vod-corner')).toBeNull();
    expect(screen.queryByTestId('vod-title')).toBeNull();
    expect(screen.queryByTestId('vod-tag')).toBeNull();
  });

  it.each([
    [1, '高清'],
    [2, '广告'],
    [0, ''],
    [3, ''],
  ])('corner badge of kind %i reads "%s"', (kind, text) => {
    // Kinds 0 and 3 have no label, so the badge contributes no text for them.
    const { container } = render(<CornerBadge kind={kind} />);
    expect(container.textContent).toBe(text);
  });
});

describe('BannerCarousel', () => {
  const items = [
    { imgUrl: '', title: '第一', subTitle: '副标题', adImgType: 2 },
    { imgUrl: '', title: '第二', subTitle: '', adImgType: 1 },
  ];

  it('loops, auto-plays and drags only with two or more items', () => {
    expect(carouselSettings(0)).toMatchObject({ loop: false, autoplay: false });
    expect(carouselSettings(1)).toMatchObject({ loop: false, autoplay: false, draggable: false });
    // Without a second argument the delay is 3000 ms; the next line shows that a given delay
    // replaces it.
    expect(carouselSettings(2)).toMatchObject({ loop: true, autoplay: true, draggable: true, delay: 3000 });
    expect(carouselSettings(2, 5000).delay).toBe(5000);
  });

  it('one item shows no page dots even when asked; two items do', () => {
    // Starts with one item and showDots set, so the missing dots come from the item count and not
    // from the flag.
    const { rerender } = render(
      <BannerCarousel kind={CarouselType.normal} items={items.slice(0, 1)} height={150} showDots />,
    );
    expect(screen.queryByTestId('page-dots')).toBeNull();
    rerender(
      <BannerCarousel kind={CarouselType.normal} items={items} height={150} showDots currentIndex={1} />,
    );
    const dots = screen.getByTestId('page-dots').children;
    expect(dots).toHaveLength(2);
    // Dot positions follow item positions: currentIndex 1 marks the second dot. Data attributes
    // hold strings, hence 'true' in quotes.
    expect((dots[1] as HTMLElement).dataset.active).toBe('true');
  });

  it('hands taps to the screen with the index and item, also over a failed picture', () => {
    const tap = vi.fn();
    render(<BannerCarousel kind={CarouselType.mini} items={items} height={150} onTap={tap} />);
    // Clicks the second slide, so a handler that always reported the first item or index 0 would
    // fail.
    fireEvent.click(screen.getAllByTestId('banner-slide')[1]);
    expect(tap).toHaveBeenCalledWith(1, items[1]);
  });

  it('a mini slide without a subtitle shows no separator', () => {
    render(<BannerCarousel kind={CarouselType.mini} items={items} height={150} separator />);
    const [first, second] = screen.getAllByTestId('banner-slide');
    // The separator sits between title and subtitle with two spaces on each side. textContent
    // keeps repeated spaces, so the exact spacing is part of the check.
    expect(first.textContent).toContain('第一  |  副标题');
    expect(second.textContent).not.toContain('|');
  });

  it('no items shows nothing to page through', () => {
    // showDots is set here too, yet an empty list must render without error and without a slide.
    render(<BannerCarousel kind={CarouselType.normal} items={[]} height={150} showDots />);
    expect(screen.queryByTestId('banner-slide')).toBeNull();
  });
});

describe('NoticeBar', () => {
  // jsdom does no layout and reports zero widths, so the sizes are faked on the prototype. Every
  // element then gives the same answers: offsetWidth stands for the text, clientWidth for the
  // space it has. Calling this again replaces the earlier numbers.
  const withWidths = (text: number, area: number) => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => text);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => area);
  };

  it('scrolls only when the text is wider than its space', () => {
    withWidths(300, 280);
    const { container, unmount } = render(<NoticeBar item={{ title: '很长的公告' }} />);
    const area = container.querySelector('[data-marquee]') as HTMLElement;
    expect(area).toBeTruthy();
    // The last child of the marquee area is the moving track, which carries the duration and
    // distance as CSS custom properties.
    const track = area.lastElementChild as HTMLElement;
    // One round covers the text plus a gap of 20: 300 + 20 = 320 px at 50 px per second is 6.4 s.
    // The distance below is negative because the track moves left.
    expect(track.style.getPropertyValue('--marquee-seconds')).toBe(`${(300 + 20) / 50}s`);
    expect(track.style.getPropertyValue('--marquee-distance')).toBe('-320px');
    unmount();
    // The new widths are set before the second bar is rendered, so it measures 100 against 280 and
    // stays still.
    withWidths(100, 280);
    const short = render(<NoticeBar item={{ title: '短公告' }} />);
    expect(short.container.querySelector('[data-marquee]')).toBeNull();
  });

  it('without an item it collapses; a tap anywhere runs on-tap', () => {
    const tap = vi.fn();
    const { rerender } = render(<NoticeBar item={{ title: '公告' }} showArrow onTap={tap} />);
    fireEvent.click(screen.getByRole('button'));
    expect(tap).toHaveBeenCalledOnce();
    rerender(<NoticeBar item={undefined} />);
    const bar = screen.getByTestId('notice-bar');
    // The bar stays in the document with zero height instead of being removed, which is why
    // getByTestId still finds it.
    expect(bar.dataset.shown).toBe('false');
    expect(bar.style.height).toBe('0px');
  });
});

describe('PromoCard', () => {
  const info = {
    backgroundImg: '',
    coverImg: '',
    qrCodeUrl: 'https://example.com/s/1',
    watermarkTitle: '扫码下载',
    watermarkContent: '邀请码 1234',
  };
  // Holds the code for 600 ms, then gives the copying and its toast another 600 ms to finish.
  // Callers switch to fake timers first, so no real time passes.
  const longPress = async () => {
    const qr = screen.getByTestId('promo-qr');
    fireEvent.pointerDown(qr);
    await advance(600);
    fireEvent.pointerUp(qr);
    await advance(600);
  };

  it('takes no space without share data', () => {
    const { container } = render(<PromoCard info={null} />);
    expect(container.innerHTML).toBe('');
  });

  it('draws the QR code and the texts', async () => {
    render(<PromoCard info={info} />);
    // The QR path is drawn asynchronously after the first render, so this test keeps real timers
    // and polls until it appears.
    await waitFor(() => expect(screen.getByTestId('promo-qr').querySelector('svg path')).toBeTruthy());
    expect(screen.getByText('扫码下载')).toBeTruthy();
  });

  it('a long press copies the poster through the native channel and says so', async () => {
    vi.useFakeTimers();
    const channel = new FakeNativeChannel();
    installPorts({ nativeChannel: channel });
    // The card is rendered in a tree of its own beside the app, so the toast it raises cannot rely
    // on a React context handed down from the app.
    renderApp();
    render(<PromoCard info={info} renderPoster={async () => 'data:image/png;base64,QUJD'} />);
    await longPress();
    // Only the part of the data URL after the comma reaches the channel. Comparing the whole list
    // also proves that the copy was made exactly once.
    expect(channel.calls).toEqual([{ method: 'copyImageToClipboard', args: { base64Image: 'QUJD' } }]);
    expect(screen.getByRole('status').textContent).toBe(POSTER_COPIED);
  });

  // The two rows fail at different stages. In the first the channel would answer success, so the
  // error can come only from the missing picture; in the second the picture exists and the
  // channel's answer is an Error.
  it.each([
    ['no picture is produced', async () => undefined, 'success', '生成图片失败'],
    [
      'the channel fails',
      async () => 'data:image/png;base64,QUJD',
      new Error('boom'),
      '复制图片到剪贴板失败',
    ],
  ])('shows an error toast when %s', async (_name, renderPoster, answer, text) => {
    vi.useFakeTimers();
    const channel = new FakeNativeChannel();
    channel.answers.copyImageToClipboard = answer;
    installPorts({ nativeChannel: channel });
    renderApp();
    render(<PromoCard info={info} renderPoster={renderPoster} />);
    await longPress();
    expect(screen.getByRole('status').textContent).toContain(text);
  });

  it('a short tap copies nothing', async () => {
    vi.useFakeTimers();
    const channel = new FakeNativeChannel();
    installPorts({ nativeChannel: channel });
    render(<PromoCard info={info} renderPoster={async () => 'data:image/png;base64,QUJD'} />);
    fireEvent.pointerDown(screen.getByTestId('promo-qr'));
    // 200 ms is too short to count as a long press. The wait after the release shows that letting
    // go cancels the press, as a timer still running would fire within those 600 ms.
    await advance(200);
    fireEvent.pointerUp(screen.getByTestId('promo-qr'));
    await advance(600);
    expect(channel.calls).toEqual([]);
  });
});

describe('refresh header and footer', () => {
  // The last row is a string outside the known states, which is why the type is widened: unknown
  // input gets a text of its own and does not throw.
  it.each<[RefreshState | string, string]>([
    ['idle', '下拉刷新内容'],
    ['canRefresh', '可以加载'],
    ['refreshing', '正在加载'],
    ['completed', '加载完成'],
    ['failed', '加载失败'],
    ['canTwoLevel', '可以进入二级加载'],
    ['twoLevelOpening', '二级加载正在打开'],
    ['twoLevel', '二级加载'],
    ['twoLevelClosing', '二级加载正在关闭'],
    ['other', '未知状态'],
  ])('header text for %s is %s', (state, text) => expect(refreshHeaderText(state)).toBe(text));

  it('shows the animation only while refreshing, and nothing visible with hide-text', () => {
    const modes: string[] = [];
    const { rerender, container } = render(
      <RefreshHeader state="refreshing" onModeChange={(m) => modes.push(m)} />,
    );
    expect(screen.getByTestId('lottie-loading')).toBeTruthy();
    expect(container.textContent).toBe('正在加载');
    rerender(<RefreshHeader state="completed" hideText onModeChange={(m) => modes.push(m)} />);
    expect(screen.queryByTestId('lottie-loading')).toBeNull();
    // hideText leaves a single blank character in place of the text, not an empty element.
    expect(container.textContent).toBe(' ');
    // The mode is reported on mount and again on the change, once each, although every render
    // passes a new callback function.
    expect(modes).toEqual(['refreshing', 'completed']);
  });

  it.each([
    ['idle', '上拉重新加载更多', 'arrow-up'],
    ['canLoading', '松手开始加载数据', 'refresh'],
    ['failed', '请求失败，上拉重新加载更多', 'error'],
    ['noMore', '到底了，不如看看其它精彩内容吧', null],
  ] as const)('footer in %s reads %s', (state, text, icon) => {
    const { container } = render(<LoadMoreFooter state={state} />);
    expect(screen.getByTestId('footer-text').textContent).toBe(text);
    // A missing icon yields undefined through the optional chain; it is turned into null so that
    // it matches the noMore row.
    expect(container.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null).toBe(icon);
  });

  it('footer texts can be replaced, the no-more text by an empty line', () => {
    // An empty string is a valid replacement and must not fall back to the default. Passing
    // undefined, as in the next call, skips the no-more text so that only the failure text is
    // replaced.
    expect(loadMoreFooterText('noMore', '')).toBe('');
    expect(loadMoreFooterText('failed', undefined, '请求失败，下拉重新加载历史')).toBe(
      '请求失败，下拉重新加载历史',
    );
    const { container } = render(<LoadMoreFooter state="loading" />);
    expect(container.textContent).toBe('正在全力加载中...');
    expect(screen.getByTestId('lottie-loading')).toBeTruthy();
  });

  it('the empty view defaults to the no-data picture 129 below its top with 暂无数据', () => {
    render(<EmptyView />);
    const view = screen.getByTestId('empty-view');
    expect(view.style.paddingTop).toBe('129px');
    // The pattern is tied to the end of the address only, so the check holds whatever base path
    // precedes the assets folder.
    expect(view.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/no-data\.png$/);
    expect(view.textContent).toBe('暂无数据');
  });
  it('the failure view says so, is not the empty view, and a tap on it retries', () => {
    const onRetry = vi.fn();
    render(<LoadFailedView onRetry={onRetry} top={40} />);
    const view = screen.getByTestId('load-failed-view');
    // Trimmed because the view may put white space around its text; only the wording matters here.
    expect(view.textContent?.trim()).toBe('加载失败，点击重试');
    expect(view.style.paddingTop).toBe('40px');
    expect(screen.queryByTestId('empty-view')).toBeNull();
    fireEvent.click(view);
    expect(onRetry).toHaveBeenCalledOnce();
  });
});

describe('RefreshList', () => {
  it('a refresh from code runs the handler, holds the completed state for 600 ms, then rests', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    // The promise executor runs as soon as the handler is called, so finish is set once the
    // refresh has started, and the test decides when the refresh ends.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <RefreshList controller={controller} onRefresh={onRefresh} onLoadMore={async () => 'more' as const}>
        <div>row</div>
      </RefreshList>,
    );
    // void drops the returned promise, so act stays synchronous. Returning it would make act wait
    // for a refresh that cannot end until finish is called below.
    act(() => void controller.requestRefresh(false));
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('refreshing');
    await act(async () => finish());
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('completed');
    // Probes both sides of the limit: still completed at 599 ms, then one more millisecond ends
    // the hold. The further 2000 ms give the header ample time to leave without fixing how long
    // that takes.
    await advance(599);
    expect(screen.getByTestId('refresh-header').dataset.state).toBe('completed');
    await advance(1);
    await advance(2000);
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a failing refresh shows 加载失败', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    render(<RefreshList controller={controller} onRefresh={async () => false} />);
    // A handler that resolves to false means failure, whereas the test above resolves with no
    // value and counts as success.
    await act(async () => void controller.requestRefresh(false));
    expect(screen.getByTestId('refresh-header').textContent).toBe('加载失败');
  });

  it('scrolling near the end loads more once at a time, and stops at the end of the data', async () => {
    vi.useFakeTimers();
    // The remaining distance is scrollHeight - clientHeight - scrollTop, here 400 - scrollTop.
    // jsdom reports both sizes as zero, so they are faked.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => 1000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
    let finish!: (r: 'more' | 'noMore') => void;
    const onLoadMore = vi.fn(() => new Promise<'more' | 'noMore'>((r) => (finish = r)));
    render(
      <RefreshList onRefresh={async () => {}} onLoadMore={onLoadMore}>
        <div>row</div>
      </RefreshList>,
    );
    const list = screen.getByTestId('refresh-list');
    list.scrollTop = 200; // 200 from the end: too far
    fireEvent.scroll(list);
    expect(onLoadMore).not.toHaveBeenCalled();
    list.scrollTop = 260; // 140 from the end
    fireEvent.scroll(list);
    // The second event arrives while the first load is still pending and must not start another.
    fireEvent.scroll(list);
    expect(onLoadMore).toHaveBeenCalledOnce();
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('loading');
    await act(async () => finish('noMore'));
    await advance(300);
    expect(screen.getByTestId('load-more-footer').textContent).toBe('到底了，不如看看其它精彩内容吧');
    // The position is still within loading range, so only the noMore result can be holding back a
    // second call.
    fireEvent.scroll(list);
    expect(onLoadMore).toHaveBeenCalledOnce();
  });

  it('a failed load shows its text and a tap on the footer retries', async () => {
    vi.useFakeTimers();
    // 700 - 600 leaves 100 px to the end with scrollTop at 0, so a bare scroll event is already
    // close enough to load.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => 700);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
    // The first load rejects and the second succeeds. The list has to turn the rejection into its
    // failed state, not let it escape.
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce('more');
    render(<RefreshList onLoadMore={onLoadMore} />);
    fireEvent.scroll(screen.getByTestId('refresh-list'));
    await advance(300);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('failed');
    fireEvent.click(screen.getByTestId('load-more-footer'));
    await advance(300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('idle');
  });

  // Each row is one way to ask again by hand. The finger moves from 400 to 370, which pulls the
  // content up by 30 px; the last row leaves the end for 50 and returns to 100.
  it.each<[string, (list: HTMLElement) => void]>([
    ['a wheel turned down', (list) => fireEvent.wheel(list, { deltaY: 60 })],
    [
      'a finger pulled up',
      (list) => {
        fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 400 }] });
        fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 370 }] });
        fireEvent.touchEnd(list);
      },
    ],
    [
      'a scroll back down to the end',
      (list) => {
        list.scrollTop = 50;
        fireEvent.scroll(list);
        list.scrollTop = 100;
        fireEvent.scroll(list);
      },
    ],
  ])('after a failed page, %s at the end asks for it again', async (_, pullUp) => {
    vi.useFakeTimers();
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => 700);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
    const onLoadMore = vi.fn().mockRejectedValueOnce(new Error('net')).mockResolvedValueOnce('more');
    render(<RefreshList onLoadMore={onLoadMore} />);
    const list = screen.getByTestId('refresh-list');
    // 100 is the very end, as 700 - 600 - 100 = 0. The list cannot scroll further, so a retry has
    // to come from the gesture itself.
    list.scrollTop = 100;
    fireEvent.scroll(list);
    await advance(300);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('failed');
    // A scroll that moves away from the end, or stands still at it, asks for nothing.
    fireEvent.scroll(list);
    // Fixes the count at one before the gesture, so the second call below can only be its doing.
    expect(onLoadMore).toHaveBeenCalledOnce();
    act(() => pullUp(list));
    await advance(300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('load-more-footer').dataset.state).toBe('idle');
  });

  it('loads the next page by itself while the viewer waits at the end of a page that grew, and stops when it does not grow', async () => {
    vi.useFakeTimers();
    // The getter reads this variable on every access, so a load that changes it makes the list
    // appear to grow.
    let height = 700;
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => height);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => 600);
    // The first load adds 40, leaving 740 - 600 = 140 px to the end, still within loading range,
    // so the next page follows by itself. The second load adds nothing, which ends the chain even
    // though it also answers 'more'.
    const onLoadMore = vi
      .fn()
      .mockImplementationOnce(async () => ((height += 40), 'more'))
      .mockImplementationOnce(async () => 'more');
    render(<RefreshList onLoadMore={onLoadMore} />);
    fireEvent.scroll(screen.getByTestId('refresh-list'));
    // Three waits for two expected loads: the extra one gives an unwanted third call time to show
    // up.
    await advance(300);
    await advance(300);
    await advance(300);
    expect(onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('a controller made for an initial refresh refreshes once when the list first shows', async () => {
    vi.useFakeTimers();
    // The flag asks for a refresh as soon as a list takes up the controller; no requestRefresh
    // call is made in this test.
    const controller = new RefreshController(true);
    const onRefresh = vi.fn(async () => {});
    const list = (label: string) => (
      <RefreshList controller={controller} onRefresh={onRefresh}>
        <div>{label}</div>
      </RefreshList>
    );
    const { rerender } = render(list('a'));
    // An empty async act lets pending effects and promises run, so the initial refresh has
    // happened before the count is read.
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledOnce();
    // Rendering again with the same controller must not repeat the initial refresh, even after
    // 3000 ms.
    rerender(list('b'));
    await advance(3000);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('a disposed controller no longer reaches its list', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    const onRefresh = vi.fn(async () => {});
    render(<RefreshList controller={controller} onRefresh={onRefresh} />);
    // Disposed after the list has mounted, so this covers cutting an existing connection and not a
    // controller that never had one.
    controller.dispose();
    await act(async () => {
      // The call must still settle after disposal, or this await would hang; it simply never
      // reaches the handler.
      await controller.requestRefresh(false);
      controller.markNoMore();
    });
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });

  it('unmounting mid-refresh leaves no timer running', async () => {
    vi.useFakeTimers();
    const controller = new RefreshController();
    const { unmount } = render(<RefreshList controller={controller} onRefresh={async () => {}} />);
    await act(async () => void controller.requestRefresh(true));
    unmount();
    // Counts timers pending on the fake clock, which was installed before the render so that it
    // sees every timer the list sets. A leftover one would fire after the component is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
