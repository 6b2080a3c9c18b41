/*
 * Checks entering picture-in-picture and handling its buttons, with a recording host in place of
 * the player and a fake window installed as the platform port. The host logs what it is asked to
 * do and the fake logs what the window is told, so most checks compare these two lists. The host's
 * playing flag changes a microtask after a play or pause, but at once on a seek step, and several
 * expected values depend on that difference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPorts, resetPorts } from '../platform/registry';
import { FakePictureInPicture } from '../platform/pictureInPicture';
import type { Releasable } from '../core/Controller';
import { enterPictureInPicture, onPipAction, type PipHost } from './pip';

class Host implements PipHost {
  state = {
    isInPictureInPicture: false,
    overlayHidden: false,
    hasPlaybackError: false,
    isStillWatchingOpen: false,
  };
  /**
   * A real 10 s timer, so entering has something to cancel; the field reads undefined afterwards.
   */
  overlayHideTimer?: Releasable = { kind: 'timeout', id: setTimeout(() => undefined, 10_000) };
  pipClient?: PipHost['pipClient'];
  playing = false;
  error: string | null = null;
  calls: string[] = [];
  updates: string[] = [];
  videoPlaying = () => this.playing;
  videoErrorText = () => this.error;
  async setPlaying(play: boolean, options?: { suppressPauseAd?: boolean }) {
    // Adds " quiet" when the pause carries suppressPauseAd, so a test can tell the two kinds of
    // pause apart.
    this.calls.push(play ? 'play' : `pause${options?.suppressPauseAd ? ' quiet' : ''}`);
    // Delays the flag, so code that reads videoPlaying() right after asking for play still sees
    // the old value.
    await Promise.resolve();
    this.playing = play;
  }
  seekStep(direction: string) {
    this.calls.push(`step ${direction}`);
    // The step pauses at once and resumes later.
    this.playing = false;
  }
  resetIdleWatchSeconds() {
    this.calls.push('idle');
  }
  update(ids: readonly string[]) {
    this.updates.push(...ids);
  }
  cancelOverlayAutoHide() {
    const r = this.overlayHideTimer;
    if (r && 'kind' in r && r.kind === 'timeout') clearTimeout(r.id);
    this.overlayHideTimer = undefined;
  }
}

let pip: FakePictureInPicture;
beforeEach(() => {
  pip = new FakePictureInPicture();
  installPorts({ pictureInPicture: pip });
});
afterEach(() => resetPorts());

describe('entering', () => {
  it('starts a paused video, asks for the window at 16:9 with 10 s buttons and hides the bars', () => {
    const h = new Host();
    enterPictureInPicture(h);
    expect(h.calls).toEqual(['play']);
    // "playing:false" follows from that delay: play was requested first, but the flag is still
    // false when the window is told.
    expect(pip.calls).toEqual(['layout', 'playing:false', 'enter']);
    expect(pip.enterOptions).toEqual({ aspectRatio: [16, 9], autoEnter: false, seamlessResize: true });
    expect(pip.layout).toEqual({ seekSeconds: 10 });
    // The window flag stays false because only the window's own entered callback sets it.
    expect([h.state.overlayHidden, h.overlayHideTimer, h.state.isInPictureInPicture]).toEqual([
      true,
      undefined,
      false,
    ]);
    expect(h.updates).toContain('player_overlayUi');
    expect(h.pipClient).toBe(pip.client);
  });

  it('follows the window: entered plays, exited keeps playing', async () => {
    const h = new Host();
    enterPictureInPicture(h);
    pip.entered();
    // Lets the pending play requests set the playing flag before it is checked.
    await Promise.resolve();
    expect(h.state.isInPictureInPicture).toBe(true);
    expect(h.calls.at(-1)).toBe('play');
    pip.exited();
    expect(h.state.isInPictureInPicture).toBe(false);
    expect(h.playing).toBe(true);
  });

  it('shows a refusal as a toast and leaves the bars', () => {
    const h = new Host();
    // The error is thrown straight out of enter(), so the steps after it, which store the client
    // and hide the bars, are not reached.
    pip.throwOnEnter = new Error('画中画不可用');
    enterPictureInPicture(h);
    expect(h.state.overlayHidden).toBe(false);
    expect(h.pipClient).toBeUndefined();
  });

  it('a newer entry takes the callbacks from the earlier client', () => {
    const a = new Host();
    const b = new Host();
    enterPictureInPicture(a);
    enterPictureInPicture(b);
    // The port holds one client, so only the host that entered last hears this.
    pip.entered();
    expect([a.state.isInPictureInPicture, b.state.isInPictureInPicture]).toEqual([false, true]);
  });
});

describe('window buttons', () => {
  // Columns: the button, what the host is asked to do, what the window is told. A seek step clears
  // the playing flag at once, and its negation sends "playing:true".
  it.each([
    ['play', ['idle', 'play'], []],
    ['pause', ['idle', 'pause quiet'], []],
    ['rewind', ['idle', 'step backward'], ['playing:true']],
    ['forward', ['idle', 'step forward'], ['playing:true']],
    ['previous', ['idle'], []],
    ['next', ['idle'], []],
    ['live', ['idle'], []],
    ['jump', ['idle'], []],
  ])('%s', (action, calls, windowCalls) => {
    const h = new Host();
    h.playing = true;
    enterPictureInPicture(h);
    // Drops what entering itself recorded, so only the button's effects are compared.
    h.calls = [];
    pip.calls = [];
    onPipAction(h, action);
    expect(h.calls).toEqual(calls);
    expect(pip.calls).toEqual(windowCalls);
  });

  it.each([
    ['a playback error', (h: Host) => (h.state.hasPlaybackError = true)],
    ['a player error text', (h: Host) => (h.error = 'decode')],
    ['the still-watching dialog', (h: Host) => (h.state.isStillWatchingOpen = true)],
  ])('only resets the idle counter during %s', (_name, set) => {
    const h = new Host();
    enterPictureInPicture(h);
    // Set after entering, since these states block the buttons and not the entry.
    set(h);
    h.calls = [];
    onPipAction(h, 'forward');
    onPipAction(h, 'pause');
    expect(h.calls).toEqual(['idle', 'idle']);
  });
});
