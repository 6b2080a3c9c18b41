// When a VIP viewer last sat through a video's pre-roll: one local-database row per video.
import { appLog } from '../core/LogService';
import { MessageException } from '../core/errors';

interface VodStartAdRecord {
  id?: number;
  vodId: number;
  vipPlayTime: Date;
}

/** What these reads and writes need of the local database. */
export interface StartAdRecordDb {
  readonly isOpen: boolean;
  firstStartAdRecord(vodId: number): Promise<VodStartAdRecord | undefined>;
  putStartAdRecord(record: VodStartAdRecord): Promise<void>;
  /** Runs the work in one write transaction. */
  writeStartAdRecords<T>(work: () => Promise<T>): Promise<T>;
}

/** A VIP viewer is spared the pre-roll for this long after it was last shown for the video. */
const VIP_START_AD_FREE_HOURS = 24;

function checkOpen(db: StartAdRecordDb | undefined): StartAdRecordDb {
  if (!db?.isOpen) throw new MessageException('DatabaseService not initialized');
  return db;
}

/** vipPlayTime of the video's record, or none (also on any failure, which is logged). */
export async function findStartAdRecordTime(
  db: StartAdRecordDb | undefined,
  vodId: number,
): Promise<Date | undefined> {
  try {
    return (await checkOpen(db).firstStartAdRecord(vodId))?.vipPlayTime;
  } catch (e) {
    appLog().e('a---> findStartAdRecordTime error:', e);
    return undefined;
  }
}

/** Sets the video's record to now, inserting it when there is none. A failure is logged. */
export async function recordStartAdTime(
  db: StartAdRecordDb | undefined,
  vodId: number,
  now = new Date(),
): Promise<void> {
  try {
    const open = checkOpen(db);
    await open.writeStartAdRecords(async () => {
      const found = await open.firstStartAdRecord(vodId);
      try {
        await open.putStartAdRecord(
          found ? { ...found, vodId, vipPlayTime: now } : { vodId, vipPlayTime: now },
        );
      } catch (e) {
        if (found) throw e;
        throw new Error(
          `inserting the pre-roll record failed: ${e instanceof Error ? e.message : String(e)}`,
          {
            cause: e,
          },
        );
      }
    });
  } catch (e) {
    appLog().e('a---> recordStartAdTime error:', e);
  }
}

/** Whether the record spares the pre-roll: fewer than 24 whole hours since it. */
export function isWithinVipAdFreeTime(record: Date | undefined, now = new Date()): boolean {
  if (!record) return false;
  const hours = Math.trunc((now.getTime() - record.getTime()) / 3_600_000);
  return hours < VIP_START_AD_FREE_HOURS;
}

/** An in-memory table (tests, and before the database is ready). */
export class MemoryStartAdRecords implements StartAdRecordDb {
  isOpen = true;
  rows: VodStartAdRecord[] = [];
  private nextId = 1;
  async firstStartAdRecord(vodId: number) {
    const r = this.rows.find((x) => x.vodId === vodId);
    return r ? { ...r } : undefined;
  }
  async putStartAdRecord(record: VodStartAdRecord) {
    if (record.id === undefined) {
      this.rows.push({ ...record, id: this.nextId++ });
      return;
    }
    const i = this.rows.findIndex((x) => x.id === record.id);
    if (i >= 0) this.rows[i] = { ...record };
    else this.rows.push({ ...record });
  }
  async writeStartAdRecords<T>(work: () => Promise<T>) {
    return work();
  }
}
