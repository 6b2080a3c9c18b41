// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { AppImage, IMAGE_RETRIES } from './AppImage';
import { AppIcon, IconGlyph } from './AppIcon';
import { AppText } from './AppText';
import { AppConstants, IconWidgetType, ImageWidgetType, VemoraInputType } from './constants';
import { AppTopBar } from './AppTopBar';
import { AppButton } from './AppButton';
import { AppFilledTextField, AppTextField, allowPattern, digitsOnly, lengthLimit } from './AppTextField';
import { ArrowTile } from './ArrowTile';
import { LottieLoadingView } from './LottieLoadingView';
import { LOADING_FILLS, recolourAnimation } from './lottieColors';
import { AppThemes, setTheme } from '../core/theme';
import { appNavigator } from '../core/navigator';
import { renderApp } from './testing';

// Renders the shared widgets in jsdom and checks the styles, attributes and callbacks that result,
// mostly by rendering once, rerendering with other props and comparing. The theme and the
// constants cache live in modules and outlast a single test, so the hooks here undo what can be
// undone: mounted trees, fake timers, the theme and the root element's inline style. The constants
// cache is not reset, which makes the order of first reads matter within the file. The last group
// works on the shipped animation file read from disk.
afterEach(() => {
  cleanup();
  // The retry test switches to fake timers; without this, later tests that wait on real time, such
  // as the top bar's findByTestId, would inherit them.
  vi.useRealTimers();
  // Tests that end in the dark theme would otherwise leak it; the last theme test relies on
  // starting in light, where the accent is ff00ba38.
  act(() => setTheme(AppThemes.light));
});

describe('AppImage', () => {
  it('rounds corners by 5 unless given a radius', () => {
    const { container, rerender } = render(
      <AppImage kind={ImageWidgetType.asset} src="assets/images/x.png" />,
    );
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('5px');
    rerender(<AppImage kind={ImageWidgetType.asset} src="assets/images/x.png" radius={0} />);
    // Guards against treating 0 as absent: an explicit radius of 0 must win over the default of 5.
    expect((container.firstChild as HTMLElement).style.borderRadius).toBe('0px');
  });

  it('an empty URL shows the grey placeholder at the requested size and finishes once', () => {
    const done = vi.fn();
    const { rerender } = render(
      <AppImage kind={ImageWidgetType.network} src="" width={100} height={60} onLoadFinished={done} />,
    );
    // The same props again: a second render of an empty URL must not report completion a second
    // time, as the call count below checks.
    rerender(
      <AppImage kind={ImageWidgetType.network} src="" width={100} height={60} onLoadFinished={done} />,
    );
    const ph = screen.getByTestId('image-placeholder');
    // This is 0xffdedede, the placeholder colour held by AppConstants, since 0xde is 222.
    expect(ph.style.background).toBe('rgb(222, 222, 222)');
    expect(ph.style.width).toBe('100px');
    // Only the end of the address is matched, so the base address put in front of the asset path
    // does not matter.
    expect(ph.querySelector('img')?.getAttribute('src')).toMatch(/assets\/images\/default\.png$/);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('retries a failing network picture 3 times 100 ms apart, then shows the placeholder and finishes once', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    const { container } = render(
      <AppImage kind={ImageWidgetType.network} src="http://x/a.jpg" onLoadFinished={done} />,
    );
    // Starts at 1 for the load made by the first render; the loop adds one for each retry.
    let loads = 1;
    for (let i = 0; i < IMAGE_RETRIES; i++) {
      // The selector leaves out the placeholder's own default.png, so the error goes to the
      // network picture.
      fireEvent.error(container.querySelector('img:not([src$="default.png"])')!);
      // Steps to 1 ms before the retry is due and then over it, with act letting React apply the
      // updates. Completion must not be reported while retries remain.
      await act(async () => void (await vi.advanceTimersByTimeAsync(99)));
      expect(done).not.toHaveBeenCalled();
      await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      loads++;
    }
    // One first load plus three retries; this also pins IMAGE_RETRIES to 3, since the count
    // follows that constant.
    expect(loads).toBe(4);
    // The fourth failure has no retry left, so the failed state, the placeholder and the single
    // callback are expected at once, with no timer advanced.
    fireEvent.error(container.querySelector('img:not([src$="default.png"])')!);
    expect((container.firstChild as HTMLElement).dataset.state).toBe('failed');
    expect(screen.getByTestId('image-placeholder')).toBeTruthy();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('a loaded picture hides the placeholder and finishes once', () => {
    const done = vi.fn();
    const { container } = render(
      <AppImage kind={ImageWidgetType.network} src="http://x/a.jpg" onLoadFinished={done} />,
    );
    fireEvent.load(container.querySelector('img:not([src$="default.png"])')!);
    expect(screen.queryByTestId('image-placeholder')).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('AppText and AppIcon', () => {
  it('an empty text takes no space; a long one stays on one line, clipped or with an ellipsis', () => {
    const { container, rerender } = render(<AppText text="" style={{ fontSize: 14 }} />);
    // Nothing at all is rendered, not even an empty span, so an empty text cannot take up room in
    // a row.
    expect(container.innerHTML).toBe('');
    // The weight is given twice on purpose: 700 as a prop and 400 in the style, and the prop has
    // to win.
    rerender(
      <AppText
        text="很长的标题"
        style={{ fontSize: 14, fontWeight: 400 }}
        fontWeight={700}
        overflow="ellipsis"
      />,
    );
    const span = container.firstChild as HTMLElement;
    expect(span.style.whiteSpace).toBe('pre');
    expect(span.style.textOverflow).toBe('ellipsis');
    expect(span.style.fontWeight).toBe('700');
  });

  it('an svg without width and height is a square of its size; a colour recolours the whole drawing', () => {
    const { container, rerender } = render(
      <AppIcon kind={IconWidgetType.svg} path="assets/svgs/close.svg" size={12} />,
    );
    const img = container.firstChild as HTMLElement;
    // With neither width nor height given, size alone sets both sides.
    expect([img.style.width, img.style.height]).toEqual(['12px', '12px']);
    rerender(<AppIcon kind={IconWidgetType.svg} path="assets/svgs/close.svg" size={12} color={0xffff2a2a} />);
    // With a colour the root element is no longer judged as a picture: the drawing becomes a mask
    // and the colour shows through it as the background, here 0xffff2a2a as rgb(255, 42, 42).
    const masked = container.firstChild as HTMLElement;
    expect(masked.style.background).toBe('rgb(255, 42, 42)');
    expect(masked.getAttribute('style')).toMatch(/mask: url\("\/assets\/svgs\/close\.svg"\)/);
  });

  it('an icon-font glyph takes the theme text colour unless given one; the unused kind draws nothing', () => {
    const { container, rerender } = render(<AppIcon kind={IconWidgetType.icon} glyph={0xe60e} size={20} />);
    const glyph = container.firstChild as HTMLElement;
    // The colour is a CSS variable instead of a fixed value, so the glyph can follow the theme's
    // text colour.
    expect(glyph.style.color).toBe('var(--color-on-background)');
    expect(glyph.querySelector('svg')).toBeTruthy();
    rerender(<AppIcon kind={IconWidgetType.none} size={20} />);
    // The wrapper element stays even for the kind that draws nothing; only its content is empty.
    expect((container.firstChild as HTMLElement).childNodes).toHaveLength(0);
  });

  it.each([
    ['white without a colour', undefined, 'rgb(255, 255, 255)'],
    ['in the colour around it', 'currentColor', 'currentcolor'],
  ])('an icon glyph by code point is drawn %s', (_label, color, drawn) => {
    const { container } = render(
      <IconGlyph code={0xe60e} size={14} color={color} style={{ opacity: 0.5 }} />,
    );
    const glyph = container.firstChild as HTMLElement;
    expect(glyph.dataset.glyph).toBe('e60e');
    expect(glyph.querySelector('svg')).toBeTruthy();
    // The lower-case "currentcolor" in the table is how jsdom reads the value back; the opacity
    // shows that a caller's style is merged with the glyph's own.
    expect([glyph.style.color, glyph.style.width, glyph.style.opacity]).toEqual([drawn, '14px', '0.5']);
  });

  it("draws a screen's own glyph as that screen drew it, whatever another screen draws at its code point", () => {
    // Both glyphs claim 0xe62f, so a lookup by code point alone could not tell them apart; each
    // must be drawn from the object passed in.
    const heart = { code: 0xe62f, svg: '<svg><path d="heart"/></svg>', filled: true };
    const thumb = { code: 0xe62f, svg: '<svg><path d="thumb"/></svg>' };
    const { container } = render(
      <>
        <AppIcon kind={IconWidgetType.icon} glyph={heart} size={14} />
        <IconGlyph code={thumb} size={14} />
      </>,
    );
    const drawn = [...container.querySelectorAll<HTMLElement>('[data-glyph]')];
    expect(drawn.map((g) => [g.dataset.glyph, g.querySelector('path')?.getAttribute('d')])).toEqual([
      ['e62f', 'heart'],
      ['e62f', 'thumb'],
    ]);
    // Only the heart is marked as filled, and that has to show as a different class.
    expect(drawn[0].className).not.toBe(drawn[1].className);
  });
});

describe('AppConstants', () => {
  it('keeps a theme-derived entry at the value of its first read', () => {
    // Dark has to be set before the first read of accentColor. Had an earlier test in this file
    // read it under the light theme, the cache would already hold the green accent and the check
    // for 0xffff2a2a would fail.
    act(() => setTheme(AppThemes.dark));
    const first = AppConstants.accentColor;
    act(() => setTheme(AppThemes.light));
    expect(AppConstants.accentColor).toBe(first);
    expect(first).toBe(0xffff2a2a);
    expect(AppConstants.imagePlaceholderColor).toBe(0xffdedede);
  });
});

describe('bars, buttons and fields', () => {
  it('the top bar draws on the page background, titles at 22 with a 1.5 line height, and its back button closes the page', async () => {
    renderApp();
    // The push is not awaited; the test waits for the bar to appear instead. A transition of 0 ms
    // lets the route name be checked right after the back tap.
    void appNavigator.pushPage('/bar_page', () => <AppTopBar title="设置" height={50} />, {
      transitionMs: 0,
    });
    const bar = await screen.findByTestId('app-top-bar');
    expect(bar.style.background).toBe('var(--color-background)');
    const title = screen.getByText('设置');
    expect([title.style.fontSize, title.style.lineHeight]).toEqual(['22px', '1.5']);
    fireEvent.click(screen.getByLabelText('返回'));
    // Closing the page uncovers the route that was there before the push.
    expect(appNavigator.currentRouteName).toBe('/test_home');
  });

  it('the top bar runs its own on-back when given', () => {
    const back = vi.fn();
    render(<AppTopBar title="t" height={50} onBack={back} titleFontSize={16} />);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalledOnce();
    // With a title size of 16 the expected ratio is 22.5 / 16 = 1.40625, not the 1.5 seen at the
    // default size of 22.
    expect(screen.getByText('t').style.lineHeight).toBe(String(22.5 / 16));
  });

  it('a button without colours is accent-filled with corners of 2; without on-tap it ignores taps', () => {
    const tap = vi.fn();
    const { rerender } = render(<AppButton label="登录" onTap={tap} />);
    const button = screen.getByRole('button');
    expect(button.style.background).toBe('var(--color-primary)');
    expect(button.style.borderRadius).toBe('2px');
    fireEvent.click(button);
    expect(tap).toHaveBeenCalledOnce();
    rerender(<AppButton label="登录" radius={45} height={45} />);
    // Leaving out the handler disables the real button element, so the browser itself drops the
    // taps.
    expect(screen.getByRole('button')).toHaveProperty('disabled', true);
    expect(screen.getByRole('button').style.borderRadius).toBe('45px');
  });

  // Each row is filters, typed text and text kept. The limit cuts "123456" to "1234" and the digit
  // filter drops letters, but a pattern judges the whole value: "ab#" is refused outright and the
  // field stays at its previous value, which is empty here.
  it.each([
    ['length limit', [lengthLimit(4)], '123456', '1234'],
    ['digits only', [digitsOnly], '1a2b3', '123'],
    ['pattern keeps the previous value on a mismatch', [allowPattern(/^[a-zA-Z0-9]+$/)], 'ab#', ''],
    ['pattern accepts a match', [allowPattern(/^[a-zA-Z0-9]+$/)], 'ab12', 'ab12'],
  ])('text field filters: %s', (_name, filters, typed, kept) => {
    const change = vi.fn();
    render(<AppTextField filters={filters} onChange={change} />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    fireEvent.change(input, { target: { value: typed } });
    expect(input.value).toBe(kept);
    // A refused value leaves the field empty, so there is no accepted text to look for in the
    // callback.
    if (kept !== '') expect(change).toHaveBeenLastCalledWith(kept);
  });

  it('the plain field has no border; the outlined one does; the login pill is light grey and can obscure', () => {
    const { container, rerender } = render(<AppTextField kind={VemoraInputType.text} />);
    expect((container.firstChild as HTMLElement).style.borderStyle).toBe('none');
    rerender(<AppTextField kind={VemoraInputType.textFilled} borderColor={0xff00ff00} />);
    expect((container.firstChild as HTMLElement).style.border).toBe('1px solid rgb(0, 255, 0)');
    rerender(<AppFilledTextField hint="请输入密码" obscure />);
    const pill = container.firstChild as HTMLElement;
    expect(pill.style.background).toBe('rgb(241, 241, 241)');
    expect(pill.style.borderRadius).toBe('50px');
    // Obscuring works through the input's own password type.
    expect(pill.querySelector('input')?.type).toBe('password');
  });

  it('an arrow row shows its arrow only with an on-tap', () => {
    const { container, rerender } = render(<ArrowTile title="关于我们" height={50} />);
    expect(container.querySelector('[data-glyph]')).toBeNull();
    rerender(<ArrowTile title="关于我们" height={50} onTap={() => {}} />);
    // e606 is the code point of arrowRight in the app's icon table.
    expect(container.querySelector('[data-glyph]')?.getAttribute('data-glyph')).toBe('e606');
  });
});

describe('loading animation', () => {
  // Read while the tests are being collected and relative to the working directory, so the run has
  // to start in the folder that holds public.
  const doc = JSON.parse(readFileSync('public/assets/jsons/loading.json', 'utf8'));

  it('recolours both circle fills of the shipped animation to the accent', () => {
    const { doc: out, changed } = recolourAnimation(doc, LOADING_FILLS, 0xffff2a2a);
    expect(changed).toBe(2);
    // Takes the fill entry ("fl") from the first shape group of each layer and reads its colour
    // array.
    const fills = (out.layers as { shapes: { it: { ty: string; c: { k: number[] } }[] }[] }[]).map(
      (l) => l.shapes[0].it.find((i) => i.ty === 'fl')!.c.k,
    );
    // The animation stores channels from 0 to 1 in the order red, green, blue, alpha, so
    // 0xffff2a2a becomes 1, 42 / 255, 42 / 255, 1.
    for (const k of fills) expect(k).toEqual([1, 42 / 255, 42 / 255, 1]);
    expect(doc.layers[0].shapes[0].it[1].c.k).toEqual([0, 0.729, 0.22, 1]); // the source is left alone
  });

  it('follows the theme accent on the next build', () => {
    render(<LottieLoadingView width={22} />);
    expect(screen.getByTestId('lottie-loading').dataset.accent).toBe('ff00ba38');
    // No rerender is called: the mounted view has to react to the theme change by itself, and act
    // flushes that update before the next check.
    act(() => setTheme(AppThemes.dark));
    expect(screen.getByTestId('lottie-loading').dataset.accent).toBe('ffff2a2a');
  });
});

// Registered last but still run before each test, because hooks are collected before the tests
// start. It clears inline styles left on the root element.
beforeEach(() => {
  document.documentElement.removeAttribute('style');
});
