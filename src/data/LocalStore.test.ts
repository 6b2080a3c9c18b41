/*
 * Checks the store through its public methods, over an in-memory backend so that no browser
 * storage is needed. Persistence is shown by opening a second store on the same backend object,
 * and a full quota by a backend whose write throws. The login case goes through the module's
 * single instance, which openMemoryStore installs as a side effect.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore, MemoryBackend, isLoggedIn, openMemoryStore } from './LocalStore';

describe('LocalStore', () => {
  it('reads absent keys as their defaults', async () => {
    const s = await openMemoryStore();
    expect([s.getString('x'), s.getInt('x'), s.getDouble('x'), s.getBool('x'), s.getStringList('x')]).toEqual(
      ['', 0, null, false, []],
    );
    // Each read hands out a fresh array, so a caller's push must not reach the stored list.
    s.getStringList('x').push('changed');
    expect(s.getStringList('x')).toEqual([]);
  });

  it('answers a put at once and persists it across a reopen', async () => {
    const backend = new MemoryBackend();
    const s = new LocalStore();
    await s.init(backend);
    void s.putString('baseApi', 'http://a');
    void s.putDouble('speed', 1.5);
    void s.putInt('n', 3);
    void s.setFlag('already_open');
    void s.putStringList('apiList', ['a', 'b']);
    expect(s.getString('baseApi')).toBe('http://a');
    // The five puts share one microtask, queued before this await, so the backend is written when
    // the test resumes.
    await Promise.resolve();
    const again = new LocalStore();
    await again.init(backend);
    expect([
      again.getString('baseApi'),
      again.getDouble('speed'),
      again.getInt('n'),
      again.getBool('already_open'),
    ]).toEqual(['http://a', 1.5, 3, true]);
    expect(again.getStringList('apiList')).toEqual(['a', 'b']);
  });

  it('fails when used before init or opened twice', async () => {
    const s = new LocalStore();
    expect(() => s.getString('token')).toThrow(/before init/);
    await s.init(new MemoryBackend());
    await expect(s.init(new MemoryBackend())).rejects.toThrow(/already open/);
  });

  it('logs instead of throwing when the backend is full', async () => {
    const s = new LocalStore();
    await s.init({
      loadAll: async () => ({}),
      write: () => {
        throw new Error('QuotaExceededError');
      },
    });
    await expect(s.putString('k', 'v')).resolves.toBe(true);
    // The background flush has already failed and emptied the queue, so this one has nothing to
    // write and returns true.
    expect(s.flush()).toBe(true);
    expect(s.getString('k')).toBe('v');
  });

  it('isLoggedIn looks only at the token', async () => {
    const s = await openMemoryStore({ token: 't', userId: 5 });
    expect(isLoggedIn()).toBe(true);
    await s.removeKey('token');
    expect(isLoggedIn()).toBe(false);
  });
});
