// Picture-in-picture of a host's picture: the window asked for, followed open and closed, and its buttons.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Events } from '../../core/events';
import { installPorts, resetPorts } from '../../platform/registry';
import { FakePictureInPicture } from '../../platform/pictureInPicture';
import type { PlaybackKitEvents } from './kitEvents';
import { PictureInPicture, type PipHost } from './pictureInPicture';

/** A host that records what the window asked of it; `buttons` false: a host that cannot start its picture. */
function makeHost(buttons = true) {
  // The host reads this object on each call, so a test can change `playing` or `blocked`, or
  // replace a list, after the host is made.
  const rec = {
    playing: false,
    blocked: false,
    calls: [] as string[],
    changes: [] as boolean[],
    failures: [] as string[],
  };
  const host: PipHost = {
    playing: () => rec.playing,
    pipChanged: (active) => void rec.changes.push(active),
    failed: (message) => void rec.failures.push(message),
    actionsBlocked: () => rec.blocked,
    // Each press leaves an "idle" entry, so the lists below show it ahead of whatever the button
    // itself does.
    actionPressed: () => void rec.calls.push('idle'),
    ...(buttons && {
      setPlaying: async (play: boolean) => {
        // The call is recorded at once, but `playing` changes a microtask later, as with a real
        // player whose start takes time.
        rec.calls.push(play ? 'play' : 'pause');
        await Promise.resolve();
        rec.playing = play;
      },
      seekStep: (direction: string) => {
        rec.calls.push(`step ${direction}`);
        // The step pauses at once and resumes later.
        rec.playing = false;
      },
    }),
  };
  return { rec, host };
}

let pip: FakePictureInPicture;
beforeEach(() => {
  // The fake gathers calls, layout and client, so each test needs a fresh one.
  pip = new FakePictureInPicture();
  installPorts({ pictureInPicture: pip });
});
afterEach(() => resetPorts());

describe('entering', () => {
  it('starts a paused picture, asks for the window at 16:9 with 10 s buttons and announces the request', () => {
    const { rec, host } = makeHost();
    const events = new Events<PlaybackKitEvents>();
    const heard: string[] = [];
    events.on('pipRequested', () => heard.push('requested'));
    const p = new PictureInPicture(host, { events });
    p.enter();
    expect(rec.calls).toEqual(['play']);
    // The window is told playing:false although play was just asked for: enter() runs
    // synchronously and the host's flag has not changed yet.
    expect(pip.calls).toEqual(['layout', 'playing:false', 'enter']);
    expect(pip.enterOptions).toEqual({ aspectRatio: [16, 9], autoEnter: false, seamlessResize: true });
    expect(pip.layout).toEqual({ seekSeconds: 10 });
    // The client exists as soon as the window is asked for, but `active` waits for the window to
    // report that it opened.
    expect([p.active, p.client, heard]).toEqual([false, pip.client, ['requested']]);
  });

  it('a host without play and pause gets a bare window and is not started', () => {
    // Without setPlaying and seekStep there is nothing for window buttons to drive, so the layout
    // stays null.
    const { rec, host } = makeHost(false);
    const p = new PictureInPicture(host);
    p.enter();
    expect(pip.layout).toBeNull();
    pip.entered();
    expect([p.active, rec.calls]).toEqual([true, []]);
    pip.action('pause');
    // The press is still reported to the host, but no play, pause or step follows.
    expect(rec.calls).toEqual(['idle']);
  });

  it('follows the window: entered plays, exited keeps playing, both told to the host and the map', async () => {
    const { rec, host } = makeHost();
    const events = new Events<PlaybackKitEvents>();
    const heard: boolean[] = [];
    events.on('pipChanged', ({ active }) => heard.push(active));
    const p = new PictureInPicture(host, { events });
    p.enter();
    pip.entered();
    // Lets the pending setPlaying() finish, so `playing` is true before the window closes.
    await Promise.resolve();
    expect([p.active, rec.calls.at(-1)]).toEqual([true, 'play']);
    pip.exited();
    // Closing the window does not pause: `playing` is still true, and the host and the event map
    // each heard open, then closed.
    expect([p.active, rec.playing, rec.changes, heard]).toEqual([false, true, [true, false], [true, false]]);
  });

  it('tells a refusal to the host and asks nothing more', () => {
    const { rec, host } = makeHost();
    // Set before enter(), which catches the error and passes its message to failed() unchanged.
    pip.throwOnEnter = new Error('画中画不可用');
    const p = new PictureInPicture(host);
    p.enter();
    // No client is kept after a refusal.
    expect([rec.failures, p.client]).toEqual([['画中画不可用'], undefined]);
  });

  it('a newer entry takes the callbacks from the earlier client; a destroyed part hears nothing', () => {
    const a = makeHost();
    const b = makeHost();
    const pa = new PictureInPicture(a.host);
    const pb = new PictureInPicture(b.host);
    pa.enter();
    pb.enter();
    // Both parts share one port, and the window event reaches only the part that entered last.
    pip.entered();
    expect([pa.active, pb.active]).toEqual([false, true]);
    pb.destroy();
    pip.exited();
    // destroy() already made `active` false, and the later close adds no second entry to the
    // host's changes.
    expect([pb.active, b.rec.changes]).toEqual([false, [true]]);
  });
});

// Each row gives the action, the calls the host should see and the calls the window should see.
// For rewind and forward the window is told playing:true even though seekStep() sets the host's
// `playing` to false, since the step resumes later. The last four actions do nothing beyond
// reporting the press.
describe('window buttons', () => {
  it.each([
    ['play', ['idle', 'play'], []],
    ['pause', ['idle', 'pause'], []],
    ['rewind', ['idle', 'step backward'], ['playing:true']],
    ['forward', ['idle', 'step forward'], ['playing:true']],
    ['previous', ['idle'], []],
    ['next', ['idle'], []],
    ['live', ['idle'], []],
    ['jump', ['idle'], []],
  ])('%s', (action, calls, windowCalls) => {
    const { rec, host } = makeHost();
    rec.playing = true;
    new PictureInPicture(host).enter();
    // enter() has already filled both lists, with the layout and the request among the window's
    // calls; emptying them leaves only what the press causes.
    rec.calls = [];
    pip.calls = [];
    pip.action(action);
    expect(rec.calls).toEqual(calls);
    expect(pip.calls).toEqual(windowCalls);
  });

  it('only counts the press while the host blocks the buttons', () => {
    const { rec, host } = makeHost();
    new PictureInPicture(host).enter();
    // Blocked only after entering, so the flag has to be read at each press and not once at the
    // start.
    rec.blocked = true;
    rec.calls = [];
    pip.action('forward');
    pip.action('pause');
    expect(rec.calls).toEqual(['idle', 'idle']);
  });
});
