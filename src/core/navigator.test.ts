/*
 * Exercises the route stack without drawing anything: pushes, pops, replacements, popups, the back
 * key, covering and visibility, and when the views are told. The tests share a navigator and an
 * event log, both rebuilt before each test, and most start with reset('/a') so that one page lies
 * at the bottom. The log is filled by an observer, so it shows the order in which routes were
 * announced, while the expectations on routes() and currentRouteName show the resulting stack. The
 * exit transition test builds its own slower navigator on fake timers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator, type AppRoute, type NavigatorObserver } from './navigator';

const Page = () => null;

function makeNav() {
  // With a transition of 0 a pushed route is active at once and a popped one is disposed inside
  // pop(), so these tests need no timers.
  const nav = new AppNavigator(0);
  nav.setRoutes(new Map(['/a', '/b', '/c', '/main'].map((n) => [n, Page])));
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
    didReplace: (n, o) => events.push(`replace ${o?.name} by ${n?.name}`),
    didRemove: (r) => events.push(`remove ${r.name}`),
  };
  nav.addObserver(observer);
  return { nav, events };
}

describe('AppNavigator', () => {
  let nav: AppNavigator;
  let events: string[];
  beforeEach(() => ({ nav, events } = makeNav()));

  it('pushes named pages with arguments and answers the popped result', async () => {
    nav.reset('/a');
    const result = nav.pushNamed('/b', { vodId: 7 }) as Promise<number | undefined>;
    expect(nav.currentRouteName).toBe('/b');
    expect(nav.top?.args).toEqual({ vodId: 7 });
    expect(nav.pop(42)).toBe(true);
    await expect(result).resolves.toBe(42);
    expect(nav.currentRouteName).toBe('/a');
    expect(nav.pop()).toBe(false); // the last route stays
    // The refused second pop leaves no entry. reset() pushes onto an empty stack, hence "over
    // undefined".
    expect(events).toEqual(['push /a over undefined', 'push /b over /a', 'pop /b to /a']);
  });

  it('rejects an unknown name', () => {
    expect(() => nav.pushNamed('/nope')).toThrow(/Unknown route/);
  });

  it('keeps popups on the same stack without changing the current page', async () => {
    nav.reset('/a');
    const answer = nav.showPopup<string>(() => null, { name: 'dialog' });
    expect(nav.top?.kind).toBe('popup');
    expect(nav.currentRouteName).toBe('/a');
    nav.pop('yes');
    await expect(answer).resolves.toBe('yes');
  });

  it('handles the back key: interceptors, non-dismissible popups, then pages', async () => {
    nav.reset('/a');
    void nav.pushNamed('/b');
    const b = nav.top!;
    let intercept = true;
    // The handler reads intercept at each back press, so changing the variable below is enough to
    // let the key through.
    const off = b.interceptBack(() => intercept);
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRouteName).toBe('/b');
    intercept = false;
    const locked = nav.showPopup(() => null, { barrierDismissible: false });
    // The popup sets no backDismissible, so barrierDismissible false decides: the key counts as
    // used but the popup stays. A direct pop() ignores both options.
    expect(nav.handleBack()).toBe(true);
    expect(nav.top?.kind).toBe('popup');
    nav.pop();
    await locked;
    off();
    expect(nav.handleBack()).toBe(true);
    expect(nav.currentRouteName).toBe('/a');
    expect(nav.handleBack()).toBe(false);
  });

  it('replaces, removes, pops until and clears all below', () => {
    nav.reset('/a');
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    nav.replace(nav.top!, nav.namedRoute('/a', { again: true }));
    expect(nav.routes().map((r) => r.name)).toEqual(['/a', '/b', '/a']);
    nav.removeRoute(nav.routes()[1]);
    expect(nav.routes().map((r) => r.name)).toEqual(['/a', '/a']);
    void nav.pushNamed('/b');
    void nav.pushNamed('/c');
    nav.popUntil((r) => r.name === '/b');
    expect(nav.currentRouteName).toBe('/b');
    void nav.offAllNamed('/main');
    expect(nav.routes().map((r) => r.name)).toEqual(['/main']);
    // The new page is pushed before the old ones go, so the stack is never empty, and the old ones
    // are removed from the top down: /b, then the two /a.
    expect(events.slice(-4)).toEqual(['push /main over /b', 'remove /b', 'remove /a', 'remove /a']);
  });

  it('tells covered pages and disposes removed routes', () => {
    nav.reset('/a');
    const a = nav.top as AppRoute;
    const cover = vi.fn();
    a.onCoverChange(cover);
    const disposed = vi.fn();
    a.addDisposer(disposed);
    void nav.showPopup(() => null);
    expect(cover).not.toHaveBeenCalled(); // a popup does not cover the page
    nav.pop();
    void nav.pushNamed('/b');
    expect(cover).toHaveBeenLastCalledWith(true);
    nav.pop();
    expect(cover).toHaveBeenLastCalledWith(false);
    // The push covers the first page once more before that page is removed, so this comes after
    // the last check on cover.
    void nav.offAllNamed('/main');
    expect(disposed).toHaveBeenCalledOnce();
  });

  it('a page is visible while on top or below its own continuation, and only while the app is in the foreground', () => {
    nav.reset('/a');
    const a = nav.top as AppRoute;
    const seen: boolean[] = [];
    a.onVisibilityChange((v) => seen.push(v));
    // The full-screen view of a page keeps it visible; a page pushed from that view covers both.
    void nav.pushPage('full', () => null, { showsOpener: true });
    const full = nav.top as AppRoute;
    expect([a.visible, a.covered]).toEqual([true, false]);
    void nav.pushNamed('/b');
    expect([a.visible, full.visible]).toEqual([false, false]);
    nav.pop();
    expect([a.visible, full.visible]).toEqual([true, true]);
    nav.setAppForeground(false);
    expect([a.visible, full.visible, a.covered]).toEqual([false, false, false]);
    // A page pushed while in the background starts hidden.
    void nav.pushNamed('/b');
    expect(nav.top!.visible).toBe(false);
    nav.pop();
    nav.setAppForeground(true);
    nav.pop();
    expect(a.visible).toBe(true);
    // Four changes only: covered by /b, uncovered, background, foreground. The push and pop of /b
    // in the background alter covered but not visible, and closing the full view leaves /a
    // visible, so neither is heard.
    expect(seen).toEqual([false, true, false, true]);
  });

  it('keeps a popped page drawn, hidden, until its exit transition ends', () => {
    // Must come before the pushes, which already start timers of their own.
    vi.useFakeTimers();
    const slow = new AppNavigator(300);
    slow.setRoutes(
      new Map([
        ['/a', Page],
        ['/b', Page],
      ]),
    );
    slow.reset('/a');
    void slow.pushNamed('/b');
    const [a, b] = slow.routes();
    // The page going out is hidden before the one below shows: what it plays stops first.
    const heard: string[] = [];
    a.onVisibilityChange((v) => heard.push(`a ${v}`));
    b.onVisibilityChange((v) => heard.push(`b ${v}`));
    slow.pop();
    expect(heard).toEqual(['b false', 'a true']);
    expect([a.visible, b.visible]).toEqual([true, false]);
    expect(slow.visibleRoutes().map((r) => r.name)).toEqual(['/a', '/b']);
    vi.advanceTimersByTime(300);
    expect(slow.visibleRoutes().map((r) => r.name)).toEqual(['/a']);
    vi.useRealTimers();
  });

  it('tells the views of a push held by an observer in the next task, and of a later change at once', async () => {
    nav.reset('/a');
    // didPush runs before the push tells the views, so the request made here applies to that same
    // push and is used up by it.
    nav.addObserver({ didPush: (r) => r.name === '/b' && nav.drawAfterThisTask() });
    const heard: (string | undefined)[] = [];
    nav.subscribe(() => heard.push(nav.currentRouteName));
    void nav.pushNamed('/b');
    // Observers hear of the push before the views do.
    expect(events.at(-1)).toBe('push /b over /a');
    expect(heard).toEqual([]);
    await vi.waitFor(() => expect(heard).toEqual(['/b']));
    // Only that push: the next one is told at once.
    void nav.pushNamed('/c');
    expect(heard).toEqual(['/b', '/c']);
    // A change while a held push waits is told at once; the held one then tells again.
    void nav.pushNamed('/b');
    nav.pop();
    // The pop is told at once, when /c is current again. The held push reads the name only when it
    // fires, so it adds another /c and not /b.
    expect(heard).toEqual(['/b', '/c', '/c']);
    await vi.waitFor(() => expect(heard).toEqual(['/b', '/c', '/c', '/c']));
  });
});
