// The per-video watch counters and the one-second tick: a watch report after two counted seconds and a
// progress upload once the count reaches the duration. The feed and the single-video pages differ in order
// and in the least count for the upload.
import { errorText } from '../core/LogService';
import type { VideoPlayerValue } from '../platform/videoPlayer';
import type { ShortVideoApi } from './api';

export interface WatchCounters {
  playedSeconds: number;
  watchReported: boolean;
  progressReported: boolean;
}

export const newCounters = (): WatchCounters => ({
  playedSeconds: 0,
  watchReported: false,
  progressReported: false,
});

export const reportsDone = (c: WatchCounters) => c.watchReported && c.progressReported;

interface TickTarget {
  counters: WatchCounters;
  value: VideoPlayerValue;
  /** Id of the watch report (-1 when the page has none). */
  watchId: number;
  /** Id of the progress upload (absent when the page has none). */
  progressId: number | undefined;
}

type ReportApi = Pick<ShortVideoApi, 'reportShortVideoWatch' | 'uploadShortVideoProgress'>;

const wholeSeconds = (ms: number) => Math.floor(ms / 1000);

/** One tick; answers once the requests it started have settled (tests await it, timers do not). */
export async function watchTick(
  variant: 'feed' | 'page',
  t: TickTarget,
  api: ReportApi,
  log: (line: string) => void,
): Promise<void> {
  const c = t.counters;
  // The count never runs ahead of the position (a seek back or a loop holds it); a report it has already
  // earned is still sent, so a refusal is retried on a clip that loops before the count is caught up.
  const held = wholeSeconds(t.value.position) < c.playedSeconds;
  if (t.value.isPlaying && !held) c.playedSeconds += 1;
  const n = c.playedSeconds;
  const d = wholeSeconds(t.value.duration);
  const watchDue = n >= 2 && !c.watchReported;
  // A duration of 0 (not known yet) is never uploaded as the progress.
  const progressDue = n >= d && d > 0 && !c.progressReported && (variant === 'feed' || n >= 3);
  if (watchDue) return reportWatch(t, api);
  if (progressDue) return uploadProgress(t, d, api, log);
}

async function reportWatch(t: TickTarget, api: ReportApi): Promise<void> {
  const c = t.counters;
  c.watchReported = true;
  try {
    const r = await api.reportShortVideoWatch({ shortVodId: t.watchId });
    if (!r.result) c.watchReported = false;
  } catch {
    c.watchReported = false;
  }
}

async function uploadProgress(t: TickTarget, d: number, api: ReportApi, log: (l: string) => void) {
  const c = t.counters;
  c.progressReported = true;
  try {
    const r = await api.uploadShortVideoProgress({
      playTimePoint: d,
      shortVodDuration: d,
      shortVodId: t.progressId,
    });
    if (r.result) log(`上报视频进度成功，视频id: ${t.progressId}`);
  } catch (e) {
    c.progressReported = false;
    log(`a---> error: ${errorText(e)}`);
  }
}
