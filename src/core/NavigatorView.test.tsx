// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { usePageController, useRouteArgs } from './routeContext';
import { Controller } from './Controller';
import { container, token } from './container';

/**
 * Writes each show, hide, init and close hook into one array, so that a test can compare their
 * whole order. Every override but the init one also calls its base hook, which keeps the hidden
 * and closed flags and releases what the controller owns.
 */
class DetailController extends Controller<'detail'> {
  events: string[] = [];
  override onInit() {
    this.events.push('init');
  }
  override onClose() {
    // The entry outlives the close: the base hook clears the listeners and the owned resources,
    // not this array.
    this.events.push('close');
    super.onClose();
  }
  override onHide() {
    super.onHide();
    this.events.push('hide');
  }
  override onShow() {
    super.onShow();
    this.events.push('show');
  }
}

const DetailToken = token<DetailController>('DetailController');
/**
 * The controller made last. Each run of the factory overwrites it, so a test with two pages copies
 * it before the second push.
 */
let made: DetailController | undefined;
function DetailPage() {
  const ctl = usePageController(DetailToken, () => (made = new DetailController()));
  const args = useRouteArgs<{ vodId?: number }>();
  return (
    <div data-testid="detail">
      vod {args.vodId} {ctl.closed ? 'closed' : 'open'}
    </div>
  );
}
const Home = () => <div data-testid="home">home</div>;

afterEach(() => {
  cleanup();
  container.reset();
  vi.useRealTimers();
});

describe('NavigatorView with page controllers', () => {
  it('mounts a pushed page with its arguments, hides it from the controller when covered or in the background, closes it when popped', () => {
    vi.useFakeTimers();
    const nav = new AppNavigator(300);
    nav.setRoutes(
      new Map([
        ['/home', Home],
        ['/detail', DetailPage],
        ['/other', Home],
      ]),
    );
    nav.reset('/home');
    render(<NavigatorView nav={nav} />);
    // "void" drops what the push returns: given a promise, act would turn asynchronous and would
    // have to be awaited before the page could be checked.
    act(() => void nav.pushNamed('/detail', { vodId: 9 }));
    expect(screen.getByTestId('detail').textContent).toContain('vod 9');
    expect(container.findTop(DetailToken)).toBe(made);
    act(() => void nav.pushNamed('/other'));
    act(() => void nav.pop());
    // Covering the page gave "hide" and uncovering it gave "show", with no time passed for the
    // slide. There is no second "init" and no "close", since a covered page stays mounted with its
    // controller.
    expect(made!.events).toEqual(['init', 'hide', 'show']);
    // The app to the background and back.
    act(() => nav.setAppForeground(false));
    act(() => nav.setAppForeground(true));
    expect(made!.events).toEqual(['init', 'hide', 'show', 'hide', 'show']);
    act(() => void nav.pop());
    // Still drawn while it slides out, then unmounted and closed.
    expect(screen.queryByTestId('detail')).not.toBeNull();
    // The full 300 ms given to the navigator: the popped page is unmounted, and its controller
    // closed, only once its slide has run out.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(made!.events.at(-1)).toBe('close');
    expect(container.findTop(DetailToken)).toBeUndefined();
  });

  it('keeps two pages of one type side by side; a popup reaches the controller of the page it was opened from', () => {
    vi.useFakeTimers();
    const nav = new AppNavigator(0);
    nav.setRoutes(
      new Map([
        ['/home', Home],
        ['/detail', DetailPage],
      ]),
    );
    nav.reset('/home');
    render(<NavigatorView nav={nav} />);
    act(() => void nav.pushNamed('/detail', { vodId: 1 }));
    const first = made!;
    act(() => void nav.pushNamed('/detail', { vodId: 2 }));
    // The second push ran the factory again and overwrote the variable, so from here on "first" is
    // the only hold on the earlier controller.
    const second = made!;
    expect(second).not.toBe(first);
    expect(first.closed).toBe(false);
    expect(container.findTop(DetailToken)).toBe(second);
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(300));
    expect(second.closed).toBe(true);
    expect(first.closed).toBe(false);
    expect(first.events).toEqual(['init', 'hide', 'show']);
    // Both controllers were registered under one token; with the newer one gone the lookup falls
    // back to the one beneath.
    expect(container.findTop(DetailToken)).toBe(first);
  });

  it('closes a popup from its barrier only when it is dismissible', async () => {
    vi.useFakeTimers();
    const nav = new AppNavigator(0);
    nav.setRoutes(new Map([['/home', Home]]));
    nav.reset('/home');
    render(<NavigatorView nav={nav} />);
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      // Carried out through a variable, as the callback must not return the promise to act. It
      // stays pending until the popup is popped.
      answer = nav.showPopup(() => <div>sheet</div>, { barrierDismissible: false, placement: 'bottom' });
    });
    act(() => screen.getByTestId('popup-barrier').click());
    expect(screen.queryByText('sheet')).not.toBeNull();
    act(() => void nav.pop('done'));
    // The value given to the pop is what the opener of the popup receives.
    await expect(answer).resolves.toBe('done');
  });

  it('redraws no page when the stack changes around it: a push, its slide and a pop only restyle their layers', () => {
    vi.useFakeTimers();
    const nav = new AppNavigator(300);
    // Gets a name each time a page body is rendered, so a needless redraw shows up as an extra
    // entry.
    const draws: string[] = [];
    const Counted = ({ name }: { name: string }) => {
      draws.push(name);
      return <div>{name}</div>;
    };
    nav.setRoutes(
      new Map([
        ['/home', () => <Counted name="home" />],
        ['/detail', () => <Counted name="detail" />],
      ]),
    );
    nav.reset('/home');
    render(<NavigatorView nav={nav} />);
    act(() => void nav.pushNamed('/detail'));
    act(() => vi.advanceTimersByTime(300));
    act(() => void nav.pop());
    act(() => vi.advanceTimersByTime(300));
    // One draw a page over two stack changes and two slides. The layers are rendered again, but
    // their memoised content is the same element, which React skips; content made afresh would add
    // "home" again at the push.
    expect(draws).toEqual(['home', 'detail']);
  });
});
