// @vitest-environment jsdom
// What the player's small views show for each state, and how the side panels and panel header close.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { openMemoryStore } from '../data';
import { appNavigator } from '../core/navigator';
import { overlay } from '../core/overlay';
import { renderApp } from '../widgets/testing';
import { PlayerErrorView, failureTexts, playerLogoAddress, type FailureKind } from './PlayerStatusViews';
import { ResolutionItem, SpeedChip, VodTagChips, resolutionRows } from './PlayerChips';
import { PanelHeader, showRightSidePanel } from './panelHosts';
import { showEpisodeOverlay } from './fullScreen';
import { FullScreenSidePanel } from './VodPlayerState';
import { PauseAdView, StartAdView } from './AdViews';
import { PauseAdController } from './pauseAd';
import { StartAdController } from './preRollAd';
import { placeholderAdItem } from '../services';

// The overlay is shared by the whole module graph, so entries left by one test would still be
// there for the next unless they are cleared along with the rendered tree.
afterEach(() => {
  cleanup();
  overlay.clear();
});

describe('failure view', () => {
  // Each row is kind, expected message and expected button. The view is given the message
  // "ignored", so a row passes only if its kind uses its own fixed text and not the one handed in.
  it.each<[FailureKind, string, string]>([
    ['emptyResource', '暂无播放资源，请反馈给我们吧', '立即反馈'],
    ['loadUrlFailed', '视频加载失败，请重试或切换线路', '重试'],
    ['needToLogin', '视频播放失败，请登录或切换线路', '去登录'],
    ['needRegister', '亲，注册后可观看更多精彩内容', '去注册'],
    ['loadEp', '视频加载失败，请重试', '重试'],
    ['unsupportedFormat', '当前设备无法播放此视频格式，请切换线路', '切换线路'],
  ])('%s shows its message and button, and the button runs the action', async (kind, message, button) => {
    await openMemoryStore();
    const action = vi.fn();
    render(
      <PlayerErrorView kind={kind} message="ignored" action={action} back={() => {}} fullScreen={false} />,
    );
    expect(screen.getByText(message)).toBeTruthy();
    fireEvent.click(screen.getByText(button));
    expect(action).toHaveBeenCalledTimes(1);
  });

  // For these two kinds a server text wins and only the empty string brings up the built-in
  // wording; the button is the same either way.
  it.each<[FailureKind, string, string, string]>([
    ['watchCountRunoutof', '今日次数已满', '游客观看次数已用完，登录可无限观看', '去登录'],
    ['requestFailed', '视频已下架', '视频请求失败，请检查网络或刷新', '刷新'],
  ])('%s shows the server text, or its own when there is none', (kind, server, own, button) => {
    expect(failureTexts(kind, server)).toEqual({ message: server, button });
    expect(failureTexts(kind, '')).toEqual({ message: own, button });
  });

  it('kind none is the loading look with its texts and the back button', async () => {
    await openMemoryStore();
    const back = vi.fn();
    render(<PlayerErrorView kind="none" action={() => {}} back={back} fullScreen={false} />);
    expect(screen.getByText('如遇卡顿，请切换线路试试')).toBeTruthy();
    expect(screen.getByText('正在全力加载私有源，请稍后...')).toBeTruthy();
    // The loading look and the failure panel exclude each other, so the panel's test id must be
    // absent here.
    expect(screen.queryByTestId('player-error-panel')).toBeNull();
    fireEvent.click(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalled();
  });

  // The first four rows all give no logo: empty text, text that is not JSON, an object where a
  // list is expected, and a list without an entry of showType 2. In the last row the second entry
  // is taken because its showType is 2, although another one comes before it.
  it.each([
    ['', ''],
    ['not json', ''],
    [JSON.stringify({ logo: 'http://x/a.png', showType: 2 }), ''],
    [JSON.stringify([{ logo: 'http://x/a.png', showType: 1 }]), ''],
    [
      JSON.stringify([
        { logo: 'http://x/a.png', showType: 1 },
        { logo: 'http://x/b.png', showType: 2 },
      ]),
      'http://x/b.png',
    ],
  ])('logo from %j is %j', async (stored, want) => {
    // The key is spelled exactly as the code under test reads it; a corrected spelling here would
    // leave the logo unset.
    await openMemoryStore({ appliacation_logo_key: stored });
    expect(playerLogoAddress()).toBe(want);
  });
});

describe('chips and rows', () => {
  // A whole number gets one decimal, so 2 reads "2.0", while 1.25 stays as it is. The x has to be
  // in an element of its own, because getAllByText matches the full text of an element.
  it('writes speeds as decimals with a separate x', () => {
    render(
      <>
        <SpeedChip value={2} color="red" onTap={() => {}} />
        <SpeedChip value={1.25} color="red" onTap={() => {}} />
      </>,
    );
    expect(screen.getByText('2.0')).toBeTruthy();
    expect(screen.getByText('1.25')).toBeTruthy();
    expect(screen.getAllByText('x')).toHaveLength(2);
  });

  it('shows a remark badge only when there is one, and marks every option of the current name', () => {
    const options = [
      { showName: '高清', iconRemark: '' },
      { showName: '超清', iconRemark: 'VIP' },
      { showName: '高清', iconRemark: '' },
    ];
    // The current option is options[0], yet the third row is marked too: rows are compared by
    // showName and not by object identity, which gives true, false, true.
    render(<div>{resolutionRows(options, options[0], false, () => {})}</div>);
    expect(screen.getAllByText('VIP')).toHaveLength(1);
    const pressed = screen.getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(pressed).toEqual(['true', 'false', 'true']);
  });

  it('a resolution row runs its tap', () => {
    const onTap = vi.fn();
    render(<ResolutionItem label="高清" remark="" selected={false} expand onTap={onTap} />);
    fireEvent.click(screen.getByText('高清'));
    expect(onTap).toHaveBeenCalled();
  });

  it('cuts the tag chips to one line when the height is fixed', () => {
    const { container } = render(<VodTagChips tags={['a', 'b']} fixedHeight />);
    const wrap = container.firstElementChild as HTMLElement;
    expect(wrap.style.overflow).toBe('hidden');
    // Checks only that some height limit is set, so the exact height can change without touching
    // this test.
    expect(wrap.style.maxHeight).not.toBe('');
  });
});

describe('panel header and hosts', () => {
  // The panel opens and closes over time. With fake timers the tests step 350 ms forward instead
  // of waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows no bubble for an empty tag, and its close button pops the panel', async () => {
    renderApp();
    let closed = false;
    // The promise settles when the panel is popped, so the flag shows that whoever opened the
    // panel learns of its closing.
    void showRightSidePanel(<PanelHeader title="切换倍速" tag="" />).then(() => (closed = true));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(screen.getByText('切换倍速')).toBeTruthy();
    // The panel's whole text equals the title, which rules out an empty bubble and also any
    // visible text on the close button.
    expect(screen.getByTestId('panel-right').textContent).toBe('切换倍速');
    fireEvent.click(screen.getByLabelText('关闭'));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(closed).toBe(true);
    // One route is the app's own page; an open panel adds a second.
    expect(appNavigator.routes()).toHaveLength(1);
  });

  it('a tap on an empty spot of the right panel closes it, a control inside does not', async () => {
    renderApp();
    const tapped = vi.fn();
    void showRightSidePanel(
      <div>
        <PanelHeader title="设置" tag="说明" />
        <button type="button" onClick={tapped}>
          控件
        </button>
      </div>,
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(350);
    });
    expect(screen.getByText('说明')).toBeTruthy();
    fireEvent.click(screen.getByText('控件'));
    expect(tapped).toHaveBeenCalled();
    // Still two routes: the click bubbled up from the button to the panel, and the panel must not
    // take it for a tap on an empty spot.
    expect(appNavigator.routes()).toHaveLength(2);
    // Fired on the panel element itself, so the target is the panel and not a control inside it.
    fireEvent.click(screen.getByTestId('panel-right'));
    expect(appNavigator.routes()).toHaveLength(1);
  });
});

describe('episode side panel', () => {
  const episodes = [
    { epId: 11, epName: '第1集' },
    { epId: 12, epName: '第2集' },
  ];

  // Three ways to close are told apart by the callback: a picked episode passes the episode and
  // its index, a tap beside passes undefined, and closing through the holder does not call it at
  // all.
  it('a tap on an episode closes the panel and picks it; a tap beside picks none; closing the holder picks nothing', () => {
    renderApp();
    const holder = new FullScreenSidePanel();
    const picked = vi.fn();
    const down = vi.fn();
    act(() => showEpisodeOverlay(holder, 12, '每周五更新', episodes, picked, down));
    expect(screen.getByText('每周五更新')).toBeTruthy();
    expect(screen.getByText('第2集').closest('button')?.getAttribute('aria-current')).toBe('true');
    // fireEvent.click sends a click alone, without the pointer events of a real tap, so the
    // pointer down that the `down` callback waits for is sent separately.
    fireEvent.pointerDown(screen.getByText('第1集'));
    fireEvent.click(screen.getByText('第1集'));
    expect(down).toHaveBeenCalled();
    // The index is the position in the list, 0, and not the epId, which is 11.
    expect(picked).toHaveBeenLastCalledWith({ episode: episodes[0], index: 0 });
    expect(screen.queryByTestId('episode-side-panel')).toBeNull();
    // The holder must let go of its entry when the panel closes itself, since the same holder
    // opens the next panel below.
    expect(holder.entry).toBeUndefined();

    act(() => showEpisodeOverlay(holder, 12, '', episodes, picked, down));
    fireEvent.click(screen.getByTestId('episode-side-panel'));
    expect(picked).toHaveBeenLastCalledWith(undefined);

    // Forgets the two earlier calls; otherwise the check that closing the holder picks nothing
    // would fail on them.
    picked.mockClear();
    act(() => showEpisodeOverlay(holder, 12, '', episodes, picked, down));
    act(() => holder.close());
    expect(screen.queryByTestId('episode-side-panel')).toBeNull();
    expect(picked).not.toHaveBeenCalled();
  });
});

describe('ad badges', () => {
  const player = { state: { isFullScreen: false } };
  const ad = (adImgType: number | null) => ({
    ...placeholderAdItem,
    id: 1,
    adAction: 0,
    fileType: 1,
    imgUrl: 'https://example.com/ad.png',
    adImgType,
  });
  // Each entry builds one ad view for a given adImgType. Both views go through the same table
  // below, so a change to the badge rule of one of them alone fails here.
  const views: [string, (k: number | null) => React.ReactElement][] = [
    [
      'pre-roll',
      (k) => {
        const c = new StartAdController({ state: {} });
        // The ad is set directly and showStartAd is not called, so no ad video is made and no
        // countdown runs.
        c.startAd = ad(k);
        c.isShowing = true;
        return <StartAdView ad={c} player={player} />;
      },
    ],
    [
      'pause ad',
      (k) => {
        // The fetch never settles, so no reply can replace the ad set on the next line.
        const c = new PauseAdController(1, 1, player, { fetch: () => new Promise(() => {}) });
        c.pauseAd = ad(k);
        // The pause ad keeps its flag in a holder with a value, while the pre-roll has a plain
        // boolean.
        c.isShowing.value = true;
        return <PauseAdView ad={c} player={player} />;
      },
    ],
  ];
  // Two views times four badge types give eight cases. Types 1 and 2 have a text; type 3 and a
  // missing type show no badge.
  it.each(
    views.flatMap(([name, view]) =>
      (
        [
          [1, '高清'],
          [2, '广告'],
          [3, null],
          [null, null],
        ] as const
      ).map(([kind, text]) => [name, kind, text, view] as const),
    ),
  )('%s of adImgType %s shows %s', async (_name, kind, text, view) => {
    await openMemoryStore();
    render(view(kind));
    const badge = screen.queryByTestId('corner-badge');
    // A missing badge becomes null, which lets the rows without a badge use the same comparison.
    expect(badge?.textContent ?? null).toBe(text);
  });
});
