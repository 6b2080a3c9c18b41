// The detail page's own state follows its player's events.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryStore } from '../data';
import { measureScreen } from '../core/screen';
import { VodPlayerController } from '../player';
import { DetailPageController, EPISODE_ITEM_UNITS, type DetailPageLoads } from './DetailPageController';

let player: VodPlayerController;
let page: DetailPageController;
const calls: string[] = [];
const signals: AbortSignal[] = [];

beforeEach(async () => {
  vi.useFakeTimers();
  await openMemoryStore();
  measureScreen(375, 667);
  calls.length = 0;
  signals.length = 0;
  const loads: DetailPageLoads = {
    loadMoreGuessYouLike: async (_p, vodId, signal) =>
      void (calls.push(`guess ${vodId}`), signals.push(signal)),
    loadDetailFoot: async (_p, vodId, signal) => void (calls.push(`foot ${vodId}`), signals.push(signal)),
    loadDetailTextAd: async () => {
      calls.push('text ad');
      throw new Error('no ad');
    },
    refreshHotTalk: () => void calls.push('hot talk'),
    openFeedbackForm: () => void calls.push('feedback'),
  };
  player = new VodPlayerController({ vodId: 7 });
  page = new DetailPageController(player, loads);
  page.onInit();
  player.state.episodes = [1, 2, 3].map((epId) => ({ epId, epName: `第${epId}集` }));
});

afterEach(() => {
  page.onClose();
  vi.useRealTimers();
});

describe('the detail page beside its player', () => {
  it('runs its loads once the detail arrived, each with a token that the next video cancels', async () => {
    player.events.emit('detailLoaded', { vodId: 7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['guess 7', 'text ad', 'foot 7']);
    page.guessYouLikeList = [{ id: 1 }];
    player.events.emit('videoReset', { vodId: 8 });
    expect(page.guessYouLikeList).toEqual([]);
    player.events.emit('detailLoaded', { vodId: 8 });
    expect(signals.map((s) => s.aborted)).toEqual([true, true, false, false]);
    page.onClose();
    expect(signals.every((s) => s.aborted)).toBe(true);
  });

  it('scrolls the episode strip to a chosen episode only on the first tab, and refreshes the hot talk', async () => {
    player.events.emit('episodeChanged', { epId: 3, index: 2 });
    page.tabController.animateTo(1, 0);
    player.events.emit('episodeChanged', { epId: 2, index: 1 });
    player.events.emit('episodeDetailLoaded', { epId: 2, index: 1 });
    expect(page.episodeScrollController.offsets).toEqual([2 * EPISODE_ITEM_UNITS, EPISODE_ITEM_UNITS]);
    expect(calls).toEqual(['hot talk', 'hot talk']);
  });

  it('opens the feedback form the failure view asks for', () => {
    player.events.emit('feedbackRequested');
    expect(calls).toEqual(['feedback']);
  });
});
