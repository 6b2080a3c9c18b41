// The local database: play progress, per-video skip settings and pre-roll records (Dexie over IndexedDB).
import { token } from '../core/container';
import Dexie, { type Table } from 'dexie';
import { appLog } from '../core/LogService';

export interface VodHistoryProgress {
  id?: number;
  createTime?: Date;
  /** Uploaded since its last change; absent reads as false. */
  isUpload?: boolean;
  modifyTime?: Date;
  playTimePoint?: number;
  vodDuration?: number;
  vodEpId?: number;
  vodId?: number;
}

interface VodSettingRecord {
  id?: number;
  jumpVodEndTime?: number;
  jumpVodHeadTime?: number;
  vodId?: number;
}

interface VodStartAdRecord {
  id?: number;
  vipPlayTime?: Date;
  vodId?: number;
}

const DATABASE_NAME = 'sorvia';
/** Progress rows kept at most; saving a new video past it drops the oldest. */
export const MAX_PROGRESS_ROWS = 20000;

class SorviaDatabase extends Dexie {
  vodHistoryProgress!: Table<VodHistoryProgress, number>;
  vodSettingRecord!: Table<VodSettingRecord, number>;
  vodStartAdRecord!: Table<VodStartAdRecord, number>;

  constructor(name = DATABASE_NAME) {
    super(name);
    this.version(1).stores({
      vodHistoryProgress: '++id, vodId, modifyTime',
      vodStartAdRecord: '++id, vodId',
      vodSettingRecord: '++id, vodId',
    });
  }
}

export class DatabaseNotOpenError extends Error {
  constructor() {
    super('The database is not initialised');
    this.name = 'DatabaseNotOpenError';
  }
}

export const DatabaseServiceToken = token<DatabaseService>('DatabaseService');

export class DatabaseService {
  db: SorviaDatabase | undefined;

  constructor(readonly name = DATABASE_NAME) {}

  get isOpen(): boolean {
    return !!this.db && this.db.isOpen();
  }

  async openDatabase(): Promise<void> {
    appLog().d(`Database url: indexeddb://${this.name}`);
    const db = new SorviaDatabase(this.name);
    try {
      await db.open();
      this.db = db;
    } catch (e) {
      appLog().e('a---> openDatabase', e);
      throw e;
    }
  }

  open(): Promise<void> {
    return this.openDatabase();
  }

  /** The open database, or the not-open error. */
  database(): SorviaDatabase {
    if (!this.db || !this.db.isOpen()) throw new DatabaseNotOpenError();
    return this.db;
  }

  // ---- progress

  /** The saved progress of a video (first row of its vodId). */
  async findSavedProgress(vodId: number): Promise<VodHistoryProgress | undefined> {
    return historyVodIdEqualTo(this.database(), vodId).first();
  }

  /** Saves one row per video, marked unsent; a new video past the cap drops the oldest row first. */
  async saveProgress(row: Omit<VodHistoryProgress, 'id' | 'isUpload'> & { vodId: number }): Promise<void> {
    const db = this.database();
    await db.transaction('rw', db.vodHistoryProgress, async () => {
      const existing = await historyVodIdEqualTo(db, row.vodId).first();
      if (!existing) {
        const count = await db.vodHistoryProgress.count();
        if (count >= MAX_PROGRESS_ROWS) {
          const oldest =
            (await db.vodHistoryProgress.orderBy('modifyTime').first()) ??
            (await db.vodHistoryProgress.toCollection().first());
          if (oldest?.id !== undefined) await db.vodHistoryProgress.delete(oldest.id);
        }
      }
      await db.vodHistoryProgress.put({ ...existing, ...row, id: existing?.id, isUpload: false });
    });
  }

  /** Unsent rows, newest modifyTime first. */
  async unsentProgress(): Promise<VodHistoryProgress[]> {
    return sortByModifyTimeDesc(await isUploadEqualToFalse(this.database()).toArray());
  }

  // ---- skip settings

  /** The video's skip settings; nothing when there are none, the database is not open, or on error (logged). */
  async findVodSetting(vodId: number): Promise<VodSettingRecord | undefined> {
    try {
      return await settingVodIdEqualTo(this.database(), vodId).first();
    } catch (e) {
      appLog().e('a---> findVodSetting', e);
      return undefined;
    }
  }

  async saveVodSetting(record: Omit<VodSettingRecord, 'id'> & { vodId: number }): Promise<void> {
    const db = this.database();
    await db.transaction('rw', db.vodSettingRecord, async () => {
      const existing = await settingVodIdEqualTo(db, record.vodId).first();
      await db.vodSettingRecord.put({ ...existing, ...record, id: existing?.id });
    });
  }

  // ---- pre-roll records

  async findStartAdRecord(vodId: number): Promise<VodStartAdRecord | undefined> {
    return queryStartAdRecordsByVodId(this.database(), vodId).first();
  }

  async saveStartAdRecord(record: Omit<VodStartAdRecord, 'id'> & { vodId: number }): Promise<void> {
    const db = this.database();
    await db.transaction('rw', db.vodStartAdRecord, async () => {
      const existing = await queryStartAdRecordsByVodId(db, record.vodId).first();
      await db.vodStartAdRecord.put({ ...existing, ...record, id: existing?.id });
    });
  }

  onClose(): void {
    this.db?.close();
    this.db = undefined;
  }
}

const historyVodIdEqualTo = (db: SorviaDatabase, vodId: number) =>
  db.vodHistoryProgress.where('vodId').equals(vodId);
const isUploadEqualToFalse = (db: SorviaDatabase) => db.vodHistoryProgress.filter((r) => r.isUpload !== true);
const settingVodIdEqualTo = (db: SorviaDatabase, vodId: number) =>
  db.vodSettingRecord.where('vodId').equals(vodId);
const queryStartAdRecordsByVodId = (db: SorviaDatabase, vodId: number) =>
  db.vodStartAdRecord.where('vodId').equals(vodId);

const timeOf = (r: VodHistoryProgress) => r.modifyTime?.getTime() ?? Number.NEGATIVE_INFINITY;
/** Newest modifyTime first (rows without one last). */
const sortByModifyTimeDesc = (rows: VodHistoryProgress[]) => [...rows].sort((a, b) => timeOf(b) - timeOf(a));
