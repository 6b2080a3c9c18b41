import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { progressUploads } from '../../devserver/routes/net';
import { setUpNet, startNetServer, until, type NetTestApp } from '../net/netTestKit';
import { DatabaseNotOpenError, DatabaseService, MAX_PROGRESS_ROWS } from './DatabaseService';
import { historyListText } from './playHistory';

let server: RunningServer;
let t: NetTestApp;
let db: DatabaseService;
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
const row = (vodId: number, when: string, extra: object = {}) => ({
  vodId,
  vodEpId: vodId * 10,
  playTimePoint: 30,
  vodDuration: 600,
  createTime: at(when),
  modifyTime: at(when),
  ...extra,
});
const uploads = () => progressUploads(server.state).map((u) => u.historyList);

describe('DatabaseService collections', () => {
  it('keeps one progress row per video, unsent after each save', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    await db.saveProgress({ ...row(1, '2025-01-02T04:00:00'), playTimePoint: 90 });
    const saved = await db.findSavedProgress(1);
    expect(saved).toMatchObject({ vodId: 1, playTimePoint: 90, isUpload: false });
    expect(await db.database().vodHistoryProgress.count()).toBe(1);
  });

  it('drops the oldest row when a new video is saved at the cap', async () => {
    const base = Date.UTC(2024, 0, 1);
    await db.database().vodHistoryProgress.bulkAdd(
      Array.from({ length: MAX_PROGRESS_ROWS }, (_, i) => ({
        vodId: i + 1,
        isUpload: true,
        modifyTime: new Date(base + ((i * 7919) % MAX_PROGRESS_ROWS) * 1000),
      })),
    );
    const oldestVod = 1; // i = 0 has the earliest time
    await db.saveProgress(row(999999, '2025-01-01T00:00:00'));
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
    const closed = new DatabaseService('never-opened');
    expect(await closed.findVodSetting(1)).toBeUndefined();
    await expect(closed.saveProgress(row(1, '2025-01-01T00:00:00'))).rejects.toBeInstanceOf(
      DatabaseNotOpenError,
    );
    await closed.uploadPlayHistory();
    expect(
      t.log.records.filter((r) => r.level === 'error' && /not initialised/.test(r.message)),
    ).toHaveLength(2);
  });
});

describe('uploadPlayHistory against the stand-in server', () => {
  it('sends the unsent rows newest first as one historyList text and marks them sent', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    await db.saveProgress(row(2, '2025-01-03T10:00:00', { modifyTime: undefined }));
    await db.uploadPlayHistory();
    // the row without modifyTime sorts last and is dated by its createTime
    expect(uploads()).toEqual([
      '[{"playbackTime":30,"vodDuration":600,"vodEpId":10,"vodId":1,"playDate":"2025-01-02 03:04:05"}, ' +
        '{"playbackTime":30,"vodDuration":600,"vodEpId":20,"vodId":2,"playDate":"2025-01-03 10:00:00"}]',
    ]);
    expect(await db.unsentProgress()).toEqual([]);
    expect(progressUploads(server.state)[0].userId).toBe(1);
  });

  it('sends nothing without unsent rows, and logs that at debug level', async () => {
    await db.uploadPlayHistory();
    expect(t.requests('/v2/api/vodInfo/uploadPlaybackProgress')).toEqual([]);
    expect(t.log.records.find((r) => r.message.includes('查询的数组为空!'))?.level).toBe('debug');
  });

  it('leaves every row unsent when the reply is result false or the request fails', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    server.state.scenarios.set([{ kind: 'resultFalse' }]);
    await db.uploadPlayHistory();
    server.state.scenarios.set([{ kind: 'http500' }]);
    await db.uploadPlayHistory();
    expect(t.requests('/v2/api/vodInfo/uploadPlaybackProgress')).toHaveLength(2);
    expect(await db.unsentProgress()).toHaveLength(1);
  });

  it('skips a malformed row with a log line and still sends the others', async () => {
    await db
      .database()
      .vodHistoryProgress.add({ vodId: 7, isUpload: false, modifyTime: at('2025-01-05T00:00:00') });
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    await db.uploadPlayHistory();
    expect(uploads()).toHaveLength(1);
    expect(JSON.parse(uploads()[0] as string)).toEqual([expect.objectContaining({ vodId: 1 })]);
    expect((await db.unsentProgress()).map((r) => r.vodId)).toEqual([7]);
    expect(t.log.records.some((r) => r.level === 'error' && /lacks playTimePoint/.test(r.message))).toBe(
      true,
    );
  });

  it('keeps a row saved again during the request unsent with its new value, and never runs two uploads at once', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    server.state.scenarios.set([{ kind: 'slow', delayMs: 300, times: 1 }]);
    const first = db.uploadPlayHistory();
    const second = db.uploadPlayHistory();
    await until(() => t.requests('/v2/api/vodInfo/uploadPlaybackProgress').length === 1);
    await db.saveProgress({ ...row(1, '2025-01-02T05:00:00'), playTimePoint: 120 });
    await Promise.all([first, second]);
    expect(t.requests('/v2/api/vodInfo/uploadPlaybackProgress')).toHaveLength(1);
    expect(await db.unsentProgress()).toEqual([
      expect.objectContaining({ vodId: 1, playTimePoint: 120, isUpload: false }),
    ]);
  });

  it('writes the list text with a comma and a blank between items', () => {
    const item = { playbackTime: 1, vodDuration: 2, vodEpId: 3, vodId: 4, playDate: '2025-01-02 03:04:05' };
    expect(historyListText([item, item])).toBe(`[${JSON.stringify(item)}, ${JSON.stringify(item)}]`);
  });
});
