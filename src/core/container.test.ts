import { describe, expect, it, vi } from 'vitest';
import { Container } from './container';
import { Controller } from './Controller';

class Service {
  calls: string[] = [];
  onInit() {
    this.calls.push('init');
  }
  onReady() {
    this.calls.push('ready');
  }
  onClose() {
    this.calls.push('close');
  }
}

describe('Container', () => {
  it('runs init at once, ready after a frame and close on delete', () => {
    vi.useFakeTimers();
    const c = new Container();
    const s = c.put(new Service());
    expect(s.calls).toEqual(['init']);
    vi.advanceTimersByTime(20);
    expect(s.calls).toEqual(['init', 'ready']);
    expect(c.find(Service)).toBe(s);
    expect(c.delete(Service)).toBe(true);
    expect(s.calls).toEqual(['init', 'ready', 'close']);
    expect(c.isRegistered(Service)).toBe(false);
    expect(() => c.find(Service)).toThrow(/not registered/);
    vi.useRealTimers();
  });

  it('keeps tagged instances apart and skips ready for one deleted before its frame', () => {
    vi.useFakeTimers();
    const c = new Container();
    const a = c.put(new Service(), { tag: 'home_child_view_1' });
    const b = c.put(new Service(), { tag: 'home_child_view_2' });
    expect(c.find(Service, 'home_child_view_1')).toBe(a);
    expect(c.find(Service, 'home_child_view_2')).toBe(b);
    expect(c.isRegistered(Service)).toBe(false);
    c.delete(Service, 'home_child_view_1');
    vi.advanceTimersByTime(20);
    expect(a.calls).toEqual(['init', 'close']);
    expect(b.calls).toEqual(['init', 'ready']);
    vi.useRealTimers();
  });

  it('closes the instance a newer put replaces, and deleteInstance spares a newer one', () => {
    const c = new Container();
    const first = c.put(new Service());
    const second = c.put(new Service());
    expect(first.calls).toContain('close');
    expect(c.deleteInstance(first)).toBe(false);
    expect(c.find(Service)).toBe(second);
  });
});

class Page extends Controller<'page_a' | 'page_b'> {}

describe('Controller', () => {
  it('rebuilds only the named regions, and every region without ids', () => {
    const ctl = new Page();
    const a = vi.fn();
    const b = vi.fn();
    const all = vi.fn();
    ctl.subscribeRegion('page_a', a);
    ctl.subscribeRegion('page_b', b);
    ctl.subscribeRegion('*', all);
    ctl.update(['page_a']);
    expect([a.mock.calls.length, b.mock.calls.length, all.mock.calls.length]).toEqual([1, 0, 1]);
    ctl.update();
    expect([a.mock.calls.length, b.mock.calls.length, all.mock.calls.length]).toEqual([2, 1, 2]);
    expect(ctl.regionVersion('page_a')).toBe(2);
  });

  it('releases owned timers, tokens and subscriptions on close and ignores updates after', () => {
    vi.useFakeTimers();
    const ctl = new Page();
    const fired = vi.fn();
    ctl.setTimer(fired, 1000);
    ctl.setPeriodic(fired, 500);
    const token = ctl.newToken();
    const unsub = vi.fn();
    ctl.own(unsub);
    const disposable = { dispose: vi.fn() };
    ctl.own(disposable);
    const view = vi.fn();
    ctl.subscribeRegion('page_a', view);
    ctl.onClose();
    vi.advanceTimersByTime(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(token.signal.aborted).toBe(true);
    expect(unsub).toHaveBeenCalledOnce();
    expect(disposable.dispose).toHaveBeenCalledOnce();
    ctl.update(['page_a']);
    expect(view).not.toHaveBeenCalled();
    expect(ctl.ownedCount()).toBe(0);
    // Whatever is owned after close is released at once.
    const late = ctl.newToken();
    expect(late.signal.aborted).toBe(true);
    vi.useRealTimers();
  });

  it('forgets a one-shot timer once it fired, and a dropped token is not aborted at close', () => {
    vi.useFakeTimers();
    const ctl = new Page();
    ctl.setTimer(() => {}, 10);
    const token = ctl.newToken();
    expect(ctl.ownedCount()).toBe(2);
    vi.advanceTimersByTime(10);
    ctl.dropToken(token);
    expect(ctl.ownedCount()).toBe(0);
    ctl.onClose();
    expect(token.signal.aborted).toBe(false);
    vi.useRealTimers();
  });
});
