/*
 * Runs the pre-roll record functions against a real DatabaseService through the startAdRecordsOf
 * adapter. It follows one video from no record, through a first write, to a moved time, with a
 * second video beside it to show that rows are kept apart by video.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseService } from '../data';
import { startAdRecordsOf } from './adFeatures';
import { findStartAdRecordTime, recordStartAdTime } from './startAdRecord';

describe('pre-roll records in the local database', () => {
  it('inserts one row per video, then moves its time', async () => {
    const service = new DatabaseService(`start-ad-${Math.random()}`);
    const db = startAdRecordsOf(service);
    expect(await findStartAdRecordTime(db, 7)).toBeUndefined(); // not open yet: logged, none
    await service.openDatabase();
    const first = new Date('2026-03-01T10:00:00Z');
    const later = new Date('2026-03-02T10:00:00Z');
    await recordStartAdTime(db, 7, first);
    await recordStartAdTime(db, 8, first);
    await recordStartAdTime(db, 7, later);
    expect(await findStartAdRecordTime(db, 7)).toEqual(later);
    expect(await findStartAdRecordTime(db, 8)).toEqual(first);
    // Three writes, for videos 7, 8 and 7 again, leave two rows: the third changed a time and
    // added nothing.
    expect(await service.db!.vodStartAdRecord.count()).toBe(2);
    service.onClose();
  });
});
