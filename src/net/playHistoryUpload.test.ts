/*
 * Runs the uploader against a real HTTP server and judges it by three traces: the requests the
 * server recorded, the rows the database still lists as unsent, and the log records. Each test
 * gets a fresh app set-up, database and uploader, while the server process is shared and has its
 * state cleared by the set-up. Scenario rules make the server refuse, fail or delay a reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../devserver/server';
import { progressUploads } from '../../devserver/routes/net';
import { DatabaseService } from '../data';
import { setUpNet, startNetServer, until, type NetTestApp } from './netTestKit';
import { historyListText, PlayHistoryUploader } from './playHistoryUpload';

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
  // A new name each time ('test-1', 'test-2', …) keeps rows of one test out of the next.
  db = new DatabaseService(`test-${++n}`);
  await db.openDatabase();
  uploader = new PlayHistoryUploader(() => db);
});

const at = (s: string) => new Date(s);
/**
 * The extra fields are spread last, so passing modifyTime: undefined removes the default one.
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
const uploads = () => progressUploads(server.state).map((u) => u.historyList);

let uploader: PlayHistoryUploader;
const upload = () => uploader.uploadPlayHistory();

describe('uploadPlayHistory against the stand-in server', () => {
  it('with a database that never opened logs the not-open error and sends nothing', async () => {
    // The failure to get the database is not a MessageException, so it is logged as an error,
    // unlike the empty case below.
    await new PlayHistoryUploader(() => new DatabaseService('never-opened')).uploadPlayHistory();
    expect(
      t.log.records.filter((r) => r.level === 'error' && /not initialised/.test(r.message)),
    ).toHaveLength(1);
    expect(t.requests('/v2/api/vodInfo/uploadPlaybackProgress')).toEqual([]);
  });

  it('sends the unsent rows newest first as one historyList text and marks them sent', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    await db.saveProgress(row(2, '2025-01-03T10:00:00', { modifyTime: undefined }));
    await upload();
    // the row without modifyTime sorts last and is dated by its createTime
    expect(uploads()).toEqual([
      '[{"playbackTime":30,"vodDuration":600,"vodEpId":10,"vodId":1,"playDate":"2025-01-02 03:04:05"}, ' +
        '{"playbackTime":30,"vodDuration":600,"vodEpId":20,"vodId":2,"playDate":"2025-01-03 10:00:00"}]',
    ]);
    expect(await db.unsentProgress()).toEqual([]);
    expect(progressUploads(server.state)[0].userId).toBe(1);
  });

  it('sends nothing without unsent rows, and logs that at debug level', async () => {
    await upload();
    expect(t.requests('/v2/api/vodInfo/uploadPlaybackProgress')).toEqual([]);
    expect(t.log.records.find((r) => r.message.includes('查询的数组为空!'))?.level).toBe('debug');
  });

  it('leaves every row unsent when the reply is result false or the request fails', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    // A refused reply returns before the marking step and a failed request throws past it, so
    // after two requests the row is still unsent.
    server.state.scenarios.set([{ kind: 'resultFalse' }]);
    await upload();
    server.state.scenarios.set([{ kind: 'http500' }]);
    await upload();
    expect(t.requests('/v2/api/vodInfo/uploadPlaybackProgress')).toHaveLength(2);
    expect(await db.unsentProgress()).toHaveLength(1);
  });

  it('skips a malformed row with a log line and still sends the others', async () => {
    // Written straight to the table to get an incomplete row in; vodDuration and vodEpId are
    // missing too, but the log names the first value checked, playTimePoint.
    await db
      .database()
      .vodHistoryProgress.add({ vodId: 7, isUpload: false, modifyTime: at('2025-01-05T00:00:00') });
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    await upload();
    expect(uploads()).toHaveLength(1);
    expect(JSON.parse(uploads()[0] as string)).toEqual([expect.objectContaining({ vodId: 1 })]);
    expect((await db.unsentProgress()).map((r) => r.vodId)).toEqual([7]);
    expect(t.log.records.some((r) => r.level === 'error' && /lacks playTimePoint/.test(r.message))).toBe(
      true,
    );
  });

  it('keeps a row saved again during the request unsent with its new value, and never runs two uploads at once', async () => {
    await db.saveProgress(row(1, '2025-01-02T03:04:05'));
    // The reply is held back for 300 ms, which leaves time to save the row again before it would
    // be marked.
    server.state.scenarios.set([{ kind: 'slow', delayMs: 300, times: 1 }]);
    const first = upload();
    const second = upload();
    // Once the server has the request, the unsent rows have been read, so the next save is certain
    // to come after that reading.
    await until(() => t.requests('/v2/api/vodInfo/uploadPlaybackProgress').length === 1);
    await db.saveProgress({ ...row(1, '2025-01-02T05:00:00'), playTimePoint: 120 });
    await Promise.all([first, second]);
    // The second call got the first one's promise, hence a single request for two calls.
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
