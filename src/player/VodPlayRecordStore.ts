// The player's reads and writes of the local database: watch progress and per-video skip times.
import { container } from '../core/container';
import { DatabaseService, DatabaseServiceToken } from '../data';
import { MessageException } from '../core/errors';
import { appLog, errorText } from '../core/LogService';

export interface VodHistoryProgressRow {
  id?: number;
  vodId: number;
  vodEpId: number;
  /**
   * Seconds, like vodDuration; saveWatchProgress passes both on unscaled.
   */
  playTimePoint: number;
  vodDuration: number;
  createTime: Date;
  /**
   * Set on each write, and the memory backend evicts by it.
   */
  modifyTime: Date;
  isUpload: boolean;
}

export interface VodSkipTimes {
  vodId: number;
  /** Seconds. */
  jumpVodHeadTime: number;
  jumpVodEndTime: number;
}

/**
 * Handed over with each progress write; the memory backend makes room once its row count reaches
 * this number.
 */
export const MAX_PROGRESS_ROWS = 20000;

/** Where the rows live: the local database, or memory until it is open. */
export interface PlayRecordBackend {
  /**
   * VodPlayRecordStore checks this before each call and treats a closed backend as a failure.
   */
  readonly isOpen: boolean;
  /** Looks the video's row up and writes it, evicting the least recently written row at the bound; one unit. */
  writeProgress(
    vodId: number,
    change: Pick<VodHistoryProgressRow, 'vodEpId' | 'playTimePoint' | 'vodDuration'>,
    now: Date,
    maxRows: number,
  ): Promise<void>;
  findProgress(vodId: number): Promise<VodHistoryProgressRow | undefined>;
  findSkipTimes(vodId: number): Promise<VodSkipTimes | undefined>;
  /** Overwrites the video's skip times, or inserts a row; one unit. */
  writeSkipTimes(times: VodSkipTimes): Promise<void>;
}

/**
 * The methods are async to fit the interface but await nothing, so each one runs to its end before
 * another call can start. That makes its lookup and write a single unit.
 */
export class MemoryPlayRecordBackend implements PlayRecordBackend {
  isOpen = true;
  readonly rows: VodHistoryProgressRow[] = [];
  readonly skipTimes = new Map<number, VodSkipTimes>();
  private nextId = 1;

  async writeProgress(
    vodId: number,
    change: Pick<VodHistoryProgressRow, 'vodEpId' | 'playTimePoint' | 'vodDuration'>,
    now: Date,
    maxRows: number,
  ) {
    const row = this.rows.find((r) => r.vodId === vodId);
    if (row) {
      // The row is updated in place, so it keeps its id and creation time. The upload mark is
      // cleared because the stored position has changed.
      Object.assign(row, change, { modifyTime: now, isUpload: false });
      return;
    }
    if (this.rows.length >= maxRows) {
      // Finds the smallest modification time by a plain scan. The comparison is strict, so with
      // times 5, 3, 3 the row at index 1 goes, the earlier of the two equal ones.
      let oldest = 0;
      for (let i = 1; i < this.rows.length; i++)
        if (this.rows[i].modifyTime < this.rows[oldest].modifyTime) oldest = i;
      this.rows.splice(oldest, 1);
    }
    this.rows.push({
      id: this.nextId++,
      vodId,
      ...change,
      createTime: now,
      modifyTime: now,
      isUpload: false,
    });
  }

  async findProgress(vodId: number) {
    const row = this.rows.find((r) => r.vodId === vodId);
    // A copy is returned, so a caller that changes it leaves the stored row alone.
    return row ? { ...row } : undefined;
  }

  async findSkipTimes(vodId: number) {
    return this.skipTimes.get(vodId);
  }

  async writeSkipTimes(times: VodSkipTimes) {
    // Stored as a copy, so later changes to the caller's object do not reach the map.
    this.skipTimes.set(times.vodId, { ...times });
  }
}

/** The rows in the app's local database. */
class DatabasePlayRecordBackend implements PlayRecordBackend {
  constructor(private readonly db: DatabaseService) {}
  get isOpen() {
    return this.db.isOpen;
  }
  async writeProgress(
    vodId: number,
    change: Pick<VodHistoryProgressRow, 'vodEpId' | 'playTimePoint' | 'vodDuration'>,
    now: Date,
  ) {
    // The existing row is looked up so that its creation time can be carried over; without this
    // each save would make the video look newly watched.
    const existing = await this.db.findSavedProgress(vodId);
    await this.db.saveProgress({
      vodId,
      ...change,
      createTime: existing?.createTime ?? now,
      modifyTime: now,
    });
  }
  async findProgress(vodId: number): Promise<VodHistoryProgressRow | undefined> {
    const r = await this.db.findSavedProgress(vodId);
    if (!r) return undefined;
    // Missing columns get neutral values: zero for numbers, the epoch for times, which sorts
    // before any recent write, and false for the upload mark.
    return {
      id: r.id,
      vodId,
      vodEpId: r.vodEpId ?? 0,
      playTimePoint: r.playTimePoint ?? 0,
      vodDuration: r.vodDuration ?? 0,
      createTime: r.createTime ?? new Date(0),
      modifyTime: r.modifyTime ?? new Date(0),
      isUpload: r.isUpload ?? false,
    };
  }
  async findSkipTimes(vodId: number): Promise<VodSkipTimes | undefined> {
    const r = await this.db.findVodSetting(vodId);
    // No row gives undefined, which a caller can tell apart from a row whose skip times are both
    // 0.
    return r
      ? { vodId, jumpVodHeadTime: r.jumpVodHeadTime ?? 0, jumpVodEndTime: r.jumpVodEndTime ?? 0 }
      : undefined;
  }
  async writeSkipTimes(times: VodSkipTimes): Promise<void> {
    await this.db.saveVodSetting({
      vodId: times.vodId,
      jumpVodHeadTime: times.jumpVodHeadTime,
      jumpVodEndTime: times.jumpVodEndTime,
    });
  }
}

let sharedBackend: PlayRecordBackend | undefined;
/**
 * One instance for the whole module, so rows written through one store are found by another. The
 * database wrapper holds nothing but its service and can be made anew on each call.
 */
const memoryBackend = new MemoryPlayRecordBackend();

/** Points every record store at a backend (tests); by default the app's database, else memory. */
export function setPlayRecordBackend(backend: PlayRecordBackend | undefined): void {
  sharedBackend = backend;
}
export function playRecordBackend(): PlayRecordBackend {
  // A backend set explicitly wins, then a registered database service, and memory is the last
  // choice.
  if (sharedBackend) return sharedBackend;
  const db = container.maybeFind(DatabaseServiceToken);
  return db ? new DatabasePlayRecordBackend(db) : memoryBackend;
}

const notOpen = () => new MessageException('数据库未初始化');

export class VodPlayRecordStore {
  /**
   * Takes a function and not a backend, so the choice is made again at each use: a store created
   * before the database is registered picks it up later.
   */
  constructor(private readonly backendOf: () => PlayRecordBackend = playRecordBackend) {}

  private get backend(): PlayRecordBackend {
    return this.backendOf();
  }

  /** Writes the video's position; failures are logged, never thrown. */
  async saveWatchProgress(
    vodId: number,
    positionSeconds: number | undefined,
    durationSeconds: number | undefined,
    epId: number,
  ): Promise<void> {
    // The open check is inside the try, so a closed backend is logged like any other failure and
    // playback code need not handle it.
    try {
      if (!this.backend.isOpen) throw notOpen();
      const now = new Date();
      await this.backend.writeProgress(
        vodId,
        { vodEpId: epId, playTimePoint: positionSeconds ?? 0, vodDuration: durationSeconds ?? 0 },
        now,
        MAX_PROGRESS_ROWS,
      );
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  /** The video's saved progress, or nothing (a missing row is logged at the info level). */
  async findSavedProgress(vodId: number): Promise<VodHistoryProgressRow | undefined> {
    try {
      if (!this.backend.isOpen) throw notOpen();
      const row = await this.backend.findProgress(vodId);
      // Kind 1 marks the missing row for the catch below, which separates this ordinary case from
      // real errors.
      if (!row) throw new MessageException(`Db操作未查到 ${vodId} 数据！`, 1);
      return row;
    } catch (e) {
      if (e instanceof MessageException && e.kind === 1) appLog().i(e.message);
      else appLog().e(errorText(e));
      return undefined;
    }
  }

  /**
   * Undefined covers both a video without a row and a failed read; just the failure is logged.
   */
  async findSkipTimes(vodId: number): Promise<VodSkipTimes | undefined> {
    try {
      if (!this.backend.isOpen) throw notOpen();
      return await this.backend.findSkipTimes(vodId);
    } catch (e) {
      appLog().e(errorText(e));
      return undefined;
    }
  }

  /** Stores the video's skip times by name; failures are logged, never thrown. */
  async saveSkipTimes(times: VodSkipTimes): Promise<void> {
    try {
      if (!this.backend.isOpen) throw notOpen();
      await this.backend.writeSkipTimes(times);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }
}
