/*
 * Exercises the container's lifecycle and lookup rules, then the ownership and region rules of
 * Controller. The container tests register instances that log their own hook calls, so one array
 * comparison checks both the order and the number of hooks. The controller tests count calls on
 * mock functions instead. Tests that depend on frames or timers install fake timers before
 * anything is scheduled and restore the real ones as their last step.
 */
import { describe, expect, it, vi } from 'vitest';
import { Container, token } from './container';
import { Controller } from './Controller';

/**
 * Hooks append to calls and never reset it, so a hook that ran twice would show up as a repeated
 * entry.
 */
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

const ServiceToken = token<Service>('Service');

/**
 * Service satisfies this by its shape alone, which is what lets NamedToken be passed in the as
 * option for a Service.
 */
interface Named {
  readonly calls: string[];
}
const NamedToken = token<Named>('Named');

describe('Container', () => {
  it('runs init at once, ready after a frame and close on delete', () => {
    vi.useFakeTimers();
    const c = new Container();
    const s = c.put(ServiceToken, new Service());
    expect(s.calls).toEqual(['init']);
    // The ready hook waits for one frame, or for a 16 ms timer where there are no frames, so 20 ms
    // is enough to pass it.
    vi.advanceTimersByTime(20);
    expect(s.calls).toEqual(['init', 'ready']);
    expect(c.find(ServiceToken)).toBe(s);
    expect(c.delete(ServiceToken)).toBe(true);
    expect(s.calls).toEqual(['init', 'ready', 'close']);
    expect(c.isRegistered(ServiceToken)).toBe(false);
    expect(() => c.find(ServiceToken)).toThrow(/Service is not registered/);
    vi.useRealTimers();
  });

  it('keeps tagged instances apart and skips ready for one deleted before its frame', () => {
    vi.useFakeTimers();
    const c = new Container();
    const a = c.put(ServiceToken, new Service(), { tag: 'home_child_view_1' });
    const b = c.put(ServiceToken, new Service(), { tag: 'home_child_view_2' });
    expect(c.find(ServiceToken, 'home_child_view_1')).toBe(a);
    expect(c.find(ServiceToken, 'home_child_view_2')).toBe(b);
    expect(c.tagOf(b)).toBe('home_child_view_2');
    // An untagged lookup does not fall back to tagged instances: both services are registered
    // here, yet the token without a tag finds nothing.
    expect(c.isRegistered(ServiceToken)).toBe(false);
    // The delete comes before the clock moves, so the pending ready callback is cancelled and a
    // goes from init straight to close, while b still gets its ready.
    c.delete(ServiceToken, 'home_child_view_1');
    vi.advanceTimersByTime(20);
    expect(a.calls).toEqual(['init', 'close']);
    expect(b.calls).toEqual(['init', 'ready']);
    vi.useRealTimers();
  });

  it('closes the instance a newer put replaces, and deleteInstance spares a newer one', () => {
    const c = new Container();
    const first = c.put(ServiceToken, new Service());
    const second = c.put(ServiceToken, new Service());
    expect(first.calls).toContain('close');
    // The second put already removed the first instance, so a late cleanup by its old owner
    // answers false and leaves the newer one registered.
    expect(c.deleteInstance(first)).toBe(false);
    expect(c.find(ServiceToken)).toBe(second);
    // Putting the same instance again under the same token and tag returns early, so calls still
    // holds a single init and no close.
    expect(c.put(ServiceToken, second)).toBe(second);
    expect(second.calls).toEqual(['init']);
  });

  it('keys by token identity: two tokens of one name and two classes of one name never collide', () => {
    // Minified builds give unrelated classes the same short name.
    const A = class t extends Service {};
    const B = class t extends Service {};
    const aToken = token<Service>('t');
    const bToken = token<Service>('t');
    const c = new Container();
    const a = c.put(aToken, new A());
    const b = c.put(bToken, new B());
    // Confirms the premise: both classes really carry the same name, so only token identity can
    // keep them apart.
    expect(A.name).toBe(B.name);
    expect(c.find(aToken)).toBe(a);
    expect(c.find(bToken)).toBe(b);
    expect(a.calls).toEqual(['init']);
  });

  it('finds an instance under its interface tokens; findTop answers the newest live one of any tag', () => {
    const c = new Container();
    const covered = c.put(ServiceToken, new Service(), { tag: 'route1', as: [NamedToken] });
    // The different tag matters: under the same token and tag this put would close the covered
    // instance instead of standing beside it.
    const top = c.put(ServiceToken, new Service(), { tag: 'route2', as: [NamedToken] });
    expect(c.find(NamedToken, 'route1')).toBe(covered);
    expect(c.findTop(NamedToken)).toBe(top);
    expect(c.findTop(ServiceToken)).toBe(top);
    expect(c.findAll(NamedToken)).toEqual([covered, top]);
    // Both instances are tagged, so the exact lookup without a tag finds neither, unlike findTop,
    // which searches across tags.
    expect(c.maybeFind(NamedToken)).toBeUndefined();
    c.deleteInstance(top);
    expect(top.calls).toEqual(['init', 'close']);
    // Removal takes the entry out of its alias lists too, so the highest remaining registration
    // number is that of covered.
    expect(c.findTop(NamedToken)).toBe(covered);
    expect(c.findAll(NamedToken)).toEqual([covered]);
    expect(covered.calls).toEqual(['init']);
    c.reset();
    expect(c.findTop(NamedToken)).toBeUndefined();
    expect(c.entries()).toEqual([]);
  });

  it('refuses one instance under a second token', () => {
    const c = new Container();
    const s = c.put(ServiceToken, new Service());
    // The token is the same, but a new tag is enough to be refused; the message names the
    // registration that already exists.
    expect(() => c.put(ServiceToken, s, { tag: 'other' })).toThrow(/already registered as Service/);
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
    // Counts are in the order a, b, all. The '*' subscriber hears a named update as well, once per
    // update. The update without ids then adds one to each, giving 2, 1, 2.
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
    // Had they survived the close, the 1000 ms timer would fire once in this span and the 500 ms
    // periodic one ten times.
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
    // One pending timer plus one token.
    expect(ctl.ownedCount()).toBe(2);
    // Reaching the full 10 ms fires the timer, which gives up its place by itself; the token stays
    // owned until dropToken, so both steps are needed to get to 0.
    vi.advanceTimersByTime(10);
    ctl.dropToken(token);
    expect(ctl.ownedCount()).toBe(0);
    ctl.onClose();
    expect(token.signal.aborted).toBe(false);
    vi.useRealTimers();
  });
});
