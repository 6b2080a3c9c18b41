// The watch tick on a clip that loops: a refused report is retried, the count held by the loop.
import { describe, expect, it, vi } from 'vitest';
import { UNINITIALIZED_VALUE } from '../platform/videoPlayer';
import type { ShortVideoApi } from './api';
import { newCounters, reportsDone, watchTick } from './watchReport';

const ok = { result: true, msg: '', operateCode: 0 };
const refused = { ...ok, result: false };

describe('a 4 s looping clip whose watch report is refused three times', () => {
  it.each(['feed', 'page'] as const)(
    '%s: the report and the upload get through while it plays',
    async (variant) => {
      // The answers are used up in order: two refusals, one failed request, then success for every
      // later call. So both ways a report can fail have to clear its flag.
      const api = {
        reportShortVideoWatch: vi
          .fn<ShortVideoApi['reportShortVideoWatch']>()
          .mockResolvedValueOnce(refused)
          .mockResolvedValueOnce(refused)
          .mockRejectedValueOnce(new Error('offline'))
          .mockResolvedValue(ok),
        uploadShortVideoProgress: vi.fn<ShortVideoApi['uploadShortVideoProgress']>(async () => ok),
      } satisfies Pick<ShortVideoApi, 'reportShortVideoWatch' | 'uploadShortVideoProgress'>;
      const counters = newCounters();
      // Sixteen seconds is only a ceiling. The count reaches 3 at second 3 and is held through the
      // loop while reports go out at seconds 2, 3, 4 and 5; at second 7 the position is 3 again,
      // the count becomes 4 and the upload goes out.
      for (let s = 1; s <= 16 && !reportsDone(counters); s++) {
        // One second of play: the position wraps at the clip's end.
        const value = {
          ...UNINITIALIZED_VALUE,
          isInitialized: true,
          isPlaying: true,
          isLooping: true,
          duration: 4000,
          position: (s % 4) * 1000,
        };
        // Awaited so that a refusal has cleared the flag before the next second is played.
        await watchTick(variant, { counters, value, watchId: 7, progressId: 7 }, api, () => {});
      }
      expect(api.reportShortVideoWatch.mock.calls).toEqual(Array(4).fill([{ shortVodId: 7 }]));
      // One upload only, with the 4000 ms duration as 4 seconds.
      expect(api.uploadShortVideoProgress.mock.calls).toEqual([
        [{ playTimePoint: 4, shortVodDuration: 4, shortVodId: 7 }],
      ]);
      expect(counters.playedSeconds).toBe(4);
    },
  );
});
