/*
 * Runs DatabaseService against real Dexie databases, checking its save, lookup and not-open rules.
 * One server serves the whole suite, while the app set-up and an open database are made anew
 * before each test. The tests save through the service and read back through it, going to the
 * tables directly only to count rows or fill them in bulk.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { setUpNet, startNetServer, type NetTestApp } from '../net/netTestKit';
import { DatabaseNotOpenError, DatabaseService, MAX_PROGRESS_ROWS } from './DatabaseService';

let server: RunningServer;
let t: NetTestApp;
let db: DatabaseService;
/**
 * Gives each test its own database name (test-1, test-2 and so on), so rows left by one test
 * cannot reach the next.
 */
let n = 0;
beforeAll(async () => {
  server = await startNetServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  t = await setUpNet(server, { token: 'test-token-1', userId: 1 });
  db = new DatabaseService(`test-${++n}`);
  await db.openDatabase();
});

const at = (s: string) => new Date(s);
/**
 * `extra` is spread last and so overrides any default.
 */
const row = (vodId: number, when: string, extra: object = {}) => ({
  vodId,
  vodEpId: vodId * 10,
  playTimePoint: 30,
  vodDuration: 600,
  createTime: at(when),
  modifyTime: at(when),
  ...extra,
});

describe('DatabaseService collections', () => {
  it('keeps one progress row per video, unsent after each save', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    // The second save finds the row by vodId and reuses its id, so it updates in place and the
    // count stays 1.
    await db.saveProgress({ ...row(1, '2025-01-02T04:00:00'), playTimePoint: 90 });
    const saved = await db.findSavedProgress(1);
    expect(saved).toMatchObject({ vodId: 1, playTimePoint: 90, isUpload: false });
    expect(await db.database().vodHistoryProgress.count()).toBe(1);
  });

  it('drops the oldest row when a new video is saved at the cap', async () => {
    const base = Date.UTC(2024, 0, 1);
    // Fills the table to the cap directly, since saving this many rows one by one through
    // saveProgress would be far slower. 7919 shares no factor with 20000, so the times are all
    // distinct and out of insertion order: offsets 0, 7919, 15838, 3757 seconds and so on.
    await db.database().vodHistoryProgress.bulkAdd(
      Array.from({ length: MAX_PROGRESS_ROWS }, (_, i) => ({
        vodId: i + 1,
        isUpload: true,
        modifyTime: new Date(base + ((i * 7919) % MAX_PROGRESS_ROWS) * 1000),
      })),
    );
    const oldestVod = 1; // i = 0 has the earliest time
    await db.saveProgress(row(999999, '2025-01-01T00:00:00'));
    // One row was deleted and one added, so the total stays at the cap.
    expect(await db.database().vodHistoryProgress.count()).toBe(MAX_PROGRESS_ROWS);
    expect(await db.findSavedProgress(oldestVod)).toBeUndefined();
    expect(await db.findSavedProgress(999999)).toBeDefined();
  }, 30000);

  it('reads and updates skip settings and pre-roll records by video', async () => {
    expect(await db.findVodSetting(5)).toBeUndefined();
    await db.saveVodSetting({ vodId: 5, jumpVodHeadTime: 60 });
    await db.saveVodSetting({ vodId: 5, jumpVodHeadTime: 90, jumpVodEndTime: 30 });
    expect(await db.findVodSetting(5)).toMatchObject({ jumpVodHeadTime: 90, jumpVodEndTime: 30 });
    await db.saveStartAdRecord({ vodId: 5, vipPlayTime: at('2025-01-01T00:00:00') });
    expect((await db.findStartAdRecord(5))?.vipPlayTime).toEqual(at('2025-01-01T00:00:00'));
  });

  it('without an open database: reads answer nothing or fail with the not-open error, and it is logged', async () => {
    // Constructing the service opens nothing, so `db` is still undefined here.
    const closed = new DatabaseService('never-opened');
    expect(await closed.findVodSetting(1)).toBeUndefined();
    await expect(closed.saveProgress(row(1, '2025-01-01T00:00:00'))).rejects.toBeInstanceOf(
      DatabaseNotOpenError,
    );
    // Exactly one record: findVodSetting catches the error and logs it, while saveProgress passes
    // it to the caller without logging.
    expect(
      t.log.records.filter((r) => r.level === 'error' && /not initialised/.test(r.message)),
    ).toHaveLength(1);
  });
});
