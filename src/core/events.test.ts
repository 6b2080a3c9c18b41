/*
 * Checks that an emit reaches the listeners of its own event in the order they were added, and
 * that stopping one or having one throw leaves the others working.
 */
import { describe, expect, it } from 'vitest';
import { Events } from './events';
import { LogService, setAppLog } from './LogService';

describe('Events', () => {
  it('tells the listeners of one event in order; a throwing listener is logged and the rest still hear', () => {
    const log = new LogService();
    log.echo = false;
    setAppLog(log);
    const events = new Events<{ sessionEnded: { path: string }; tick: void }>();
    const heard: string[] = [];
    events.on('sessionEnded', ({ path }) => heard.push(`a ${path}`));
    events.on('sessionEnded', () => {
      throw new Error('boom');
    });
    const off = events.on('sessionEnded', ({ path }) => heard.push(`c ${path}`));
    events.on('tick', () => heard.push('tick'));
    events.emit('sessionEnded', { path: '/p' });
    off();
    events.emit('sessionEnded', { path: '/q' });
    events.emit('tick');
    expect(heard).toEqual(['a /p', 'c /p', 'a /q', 'tick']);
    // Two records, one for each sessionEnded emit: off() took out only the listener that writes c,
    // so the throwing one runs again for /q.
    expect(log.records.filter((r) => r.level === 'error').map((r) => r.message)).toEqual([
      'a---> event sessionEnded boom',
      'a---> event sessionEnded boom',
    ]);
  });
});
