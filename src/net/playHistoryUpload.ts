// Upload of unsent play progress as one "historyList" text.
import { appLog } from '../core/LogService';
import { MessageException } from '../core/errors';
import { formatDateTime } from '../core/dateText';
import { container, token } from '../core/container';
import { DatabaseServiceToken, type DatabaseService, type VodHistoryProgress } from '../data';
import { basicResponseFromJson, type BasicResponse } from './ApiResponse';
import { apiPost } from './HttpService';

export const UPLOAD_PATH = '/v2/api/vodInfo/uploadPlaybackProgress';
/**
 * Upper limit for one request; with 50001 unsent rows the last one stays unsent and is left for a
 * later run.
 */
const MAX_UPLOAD_ROWS = 50000;
const NO_UNSENT_ROWS = '查询的数组为空!';

export interface PlaybackProgressItem {
  playbackTime: number;
  vodDuration: number;
  vodEpId: number;
  vodId: number;
  playDate: string;
}

/** The item of a row, or the name of the value it lacks. */
export function playbackProgressItemOf(row: VodHistoryProgress): PlaybackProgressItem | string {
  // A row that was never modified is dated by its creation.
  const date = row.modifyTime ?? row.createTime;
  const ints: [keyof VodHistoryProgress, unknown][] = [
    ['playTimePoint', row.playTimePoint],
    ['vodDuration', row.vodDuration],
    ['vodEpId', row.vodEpId],
    ['vodId', row.vodId],
  ];
  // Zero passes, but NaN and the infinities do not: JSON.stringify would write them as null. The
  // first value that fails gives the name returned.
  for (const [name, v] of ints) if (typeof v !== 'number' || !Number.isFinite(v)) return name;
  // An invalid Date is still a Date instance, so its time is tested as well. The name given is
  // 'modifyTime' even when createTime was the one used.
  if (!(date instanceof Date) || Number.isNaN(date.getTime())) return 'modifyTime';
  return {
    playbackTime: row.playTimePoint!,
    vodDuration: row.vodDuration!,
    vodEpId: row.vodEpId!,
    vodId: row.vodId!,
    playDate: formatDateTime(date),
  };
}

/** "[" + the items' JSON texts joined by ", " + "]". */
export function historyListText(items: readonly PlaybackProgressItem[]): string {
  // Naming the keys fixes their order and keeps other properties out of the text. Joining by hand
  // gives ", " between items, where JSON.stringify on the whole list would write a bare comma.
  return `[${items
    .map((i) =>
      JSON.stringify({
        playbackTime: i.playbackTime,
        vodDuration: i.vodDuration,
        vodEpId: i.vodEpId,
        vodId: i.vodId,
        playDate: i.playDate,
      }),
    )
    .join(', ')}]`;
}

export class PlaybackProgressUploadRequest {
  constructor(readonly historyList: string) {}
  toJson(): Record<string, unknown> {
    return { historyList: this.historyList };
  }
}

export async function postPlaybackProgress(request: PlaybackProgressUploadRequest): Promise<BasicResponse> {
  const res = await apiPost(UPLOAD_PATH, request);
  return basicResponseFromJson(res.data, UPLOAD_PATH);
}

/**
 * Tells whether a stored row still holds what was sent. Two missing modifyTimes count as equal,
 * and then the other three values decide.
 */
const sameSave = (a: VodHistoryProgress, b: VodHistoryProgress) =>
  a.modifyTime?.getTime() === b.modifyTime?.getTime() &&
  a.playTimePoint === b.playTimePoint &&
  a.vodEpId === b.vodEpId &&
  a.vodDuration === b.vodDuration;

/** One upload run; never fails towards its caller. */
async function runPlayHistoryUpload(service: DatabaseService): Promise<void> {
  try {
    // Inside the try, so a database that is not open ends in the log and not in a rejected
    // promise.
    const db = service.database();
    const unsent = await service.unsentProgress();
    if (unsent.length === 0) throw new MessageException(NO_UNSENT_ROWS);
    const taken = unsent.slice(0, MAX_UPLOAD_ROWS);
    const items: PlaybackProgressItem[] = [];
    // Holds just the rows whose items go into the request, so a skipped row is never marked as
    // sent.
    const sent: VodHistoryProgress[] = [];
    for (const row of taken) {
      const item = playbackProgressItemOf(row);
      if (typeof item === 'string') {
        appLog().e(`a---> progress row ${row.id ?? '?'} lacks ${item}; skipped`);
        continue;
      }
      items.push(item);
      sent.push(row);
    }
    // When every row was malformed there is nothing to post, and each has been logged already.
    if (items.length === 0) return;
    const reply = await postPlaybackProgress(new PlaybackProgressUploadRequest(historyListText(items)));
    if (!reply.result) {
      appLog().i(`a---> progress upload refused: ${reply.msg}`);
      return;
    }
    // Rows saved again while the request was under way keep their new values and stay unsent.
    await db.transaction('rw', db.vodHistoryProgress, async () => {
      for (const row of sent) {
        if (row.id === undefined) continue;
        // Read again inside the transaction, so no save can slip between this check and the write.
        // A row sent with playTimePoint 30 and since saved with 120 fails sameSave and goes out in
        // a later run.
        const now = await db.vodHistoryProgress.get(row.id);
        // A row deleted in the meantime is not found and so is not created anew.
        if (now && sameSave(now, row)) await db.vodHistoryProgress.put({ ...now, isUpload: true });
      }
    });
  } catch (e) {
    // Having no unsent rows is an ordinary outcome that arrives here as a MessageException, hence
    // the debug level.
    if (e instanceof MessageException) appLog().d(`a---> ${e.message}`);
    else appLog().e('a---> uploadPlayHistory', e);
  }
}

/** Sends the unsent play progress (the home and user-centre tabs ask on their return). */
export interface PlayHistoryUpload {
  uploadPlayHistory(): Promise<void>;
}

export const PlayHistoryUploadToken = token<PlayHistoryUpload>('PlayHistoryUpload');

export class PlayHistoryUploader implements PlayHistoryUpload {
  private running: Promise<void> | undefined;

  constructor(
    private readonly database: () => DatabaseService | undefined = () =>
      container.maybeFind(DatabaseServiceToken),
  ) {}

  /** Sends the unsent rows; an upload already running is joined, not repeated alongside. Never fails. */
  uploadPlayHistory(): Promise<void> {
    if (this.running) return this.running;
    // Looked up on each call, so a database service registered after this object was built is
    // still found; without one the call does nothing.
    const service = this.database();
    if (!service) return Promise.resolve();
    // The finally callback runs asynchronously, after the assignment below, so even a run that
    // ends at once clears the field. Without the clearing, later calls would keep getting the
    // finished promise.
    const run = runPlayHistoryUpload(service).finally(() => {
      if (this.running === run) this.running = undefined;
    });
    this.running = run;
    return run;
  }
}
