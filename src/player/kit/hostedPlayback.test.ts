// A player played for a host (a feed item, a room): what it does when the host hides and shows.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../core/container';
import { FakeVideoPlayer } from '../../platform/fakeVideoPlayer';
import { PlaybackActivityToken, anyPlaybackBusy } from '../../net';
import { HostedPlayback } from './hostedPlayback';
import { ManualPlaybackHost, allVisible } from './playbackHost';

// start() registers each player in the shared container and most tests never call destroy();
// without the reset anyPlaybackBusy() could still count players of earlier tests.
afterEach(() => container.reset());

async function ready() {
  const player = new FakeVideoPlayer('http://media.test/short.m3u8');
  await player.initialize();
  return player;
}

describe('a player played for a host', () => {
  it('plays while visible, pauses when hidden and plays on when shown; a pause of its own stays', async () => {
    const host = new ManualPlaybackHost(true);
    const player = await ready();
    const paused = vi.fn();
    const p = new HostedPlayback(host, { player: () => player, pausedByHost: paused });
    // Until start() runs, the playback does not subscribe to the host and would miss the changes
    // below.
    p.start();
    expect(await p.play()).toBe(true);
    host.visible = false;
    // pausedByHost runs after the player's pause() promise resolves, hence the wait.
    await vi.waitFor(() => expect(paused).toHaveBeenCalled());
    expect(player.value.isPlaying).toBe(false);
    host.visible = true;
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(true));
    // This pause clears the resume flag. When the host then hides, the player is not playing, so
    // the flag stays false and showing the host starts nothing.
    await p.pause();
    host.visible = false;
    host.visible = true;
    await Promise.resolve();
    // One play came from p.play() and one from the host showing again; a third would mean the
    // viewer's own pause was overruled.
    expect(player.calls.filter((c) => c === 'play')).toHaveLength(2);
  });

  it('holds a start asked for while hidden until the host shows, unless paused meanwhile', async () => {
    const host = new ManualPlaybackHost(false);
    const player = await ready();
    const p = new HostedPlayback(host, { player: () => player });
    p.start();
    // False means the start is only remembered: the player has not been asked to play yet.
    expect(await p.play()).toBe(false);
    host.visible = true;
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(true));
    host.visible = false;
    await vi.waitFor(() => expect(player.value.isPlaying).toBe(false));
    // The hide just above set the resume flag again; pausing while hidden has to clear it, or the
    // next show would play.
    await p.pause();
    host.visible = true;
    await Promise.resolve();
    expect(player.value.isPlaying).toBe(false);
  });

  it('goes on while hidden when it keeps playing (picture-in-picture, a TV)', async () => {
    const host = new ManualPlaybackHost(true);
    const player = await ready();
    let inWindow = false;
    const p = new HostedPlayback(host, { player: () => player, keepsPlaying: () => inWindow });
    p.start();
    await p.play();
    // Set before the host hides, because keepsPlaying() is asked at the moment of the change.
    inWindow = true;
    host.visible = false;
    expect(await p.play()).toBe(true);
    expect(player.calls).not.toContain('pause');
  });

  it('is busy under PlaybackActivity while it plays, and leaves at destroy', async () => {
    const player = await ready();
    let fullScreen = false;
    const p = new HostedPlayback(new ManualPlaybackHost(true), {
      player: () => player,
      busy: () => fullScreen,
    });
    p.start();
    // Registered but idle: neither the player nor the `busy` option reports anything yet.
    expect(anyPlaybackBusy()).toBe(false);
    await p.play();
    expect(anyPlaybackBusy()).toBe(true);
    await p.pause();
    // The player is paused now, so the busy answer below comes from the option alone, which is
    // read afresh on each query.
    fullScreen = true;
    expect(anyPlaybackBusy()).toBe(true);
    p.destroy();
    // destroy() removes the entry itself, not just its busy state.
    expect(container.findAll(PlaybackActivityToken)).toEqual([]);
  });
});

describe('a short-video feed (docs/player.md)', () => {
  it('plays only the current item, and none while the feed page is covered', async () => {
    // One page host is shared by both items, while each item has a `current` host of its own.
    const page = new ManualPlaybackHost(true);
    const items = await Promise.all(
      [0, 1].map(async () => {
        const current = new ManualPlaybackHost(false);
        const player = await ready();
        const playback = new HostedPlayback(allVisible(page, current), { player: () => player });
        playback.start();
        return { current, player, playback };
      }),
    );
    const playing = () => items.map((i) => i.player.value.isPlaying);
    items[0].current.visible = true;
    // Becoming current does not start an item that was never asked to play, so the feed calls
    // play() itself.
    await items[0].playback.play();
    expect(playing()).toEqual([true, false]);
    // The viewer swipes to the next item.
    items[0].current.visible = false;
    items[1].current.visible = true;
    await items[1].playback.play();
    // The first item's pause is started by its host and not awaited by anyone here, so both states
    // are polled.
    await vi.waitFor(() => expect(playing()).toEqual([false, true]));
    page.visible = false;
    await vi.waitFor(() => expect(playing()).toEqual([false, false]));
    // Both items still hold a resume flag, but the first is not current, so its combined host
    // stays hidden and only the second plays on.
    page.visible = true;
    await vi.waitFor(() => expect(playing()).toEqual([false, true]));
  });
});

describe('allVisible', () => {
  it('a feed item is on screen while its page is visible and it is the current item', () => {
    const page = new ManualPlaybackHost(true);
    const current = new ManualPlaybackHost(false);
    const item = allVisible(page, current);
    const seen: boolean[] = [];
    // The listener hears changes of the combined value: true when both are visible, false when the
    // page hides, then nothing until both are visible again, which gives true, false, true.
    const off = item.onVisibilityChange((v) => seen.push(v));
    current.visible = true;
    page.visible = false;
    current.visible = false; // still hidden: no news
    page.visible = true;
    current.visible = true;
    off();
    page.visible = false;
    expect(seen).toEqual([true, false, true]);
    // The listener is gone, yet `visible` still follows the two hosts.
    expect(item.visible).toBe(false);
  });
});
