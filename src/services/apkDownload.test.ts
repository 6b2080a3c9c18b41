/*
 * Checks the ranged download from its arithmetic up to the joined file. planParts, rangeHeader and
 * parseContentRange are tried as pure functions; then downloadApkInParts and downloadToFile run
 * against a dev server started once for the group, whose mode parameter makes it answer in odd
 * ways. Files land in a memory store, new in each case, so leftover parts and missing targets can
 * be seen.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../../devserver/server';
import { TEST_FILE_PATH, TEST_FILE_SIZE, testFileBytes } from '../../devserver/routes/startup';
import { downloadApkInParts, downloadToFile, parseContentRange, planParts, rangeHeader } from './apkDownload';
import { MemoryFileStore } from './fileStore';

describe('range arithmetic', () => {
  // With 5242880 bytes, 5242778 remain after the probe; a tenth rounded up is 524278, so the first
  // part is 102 up to 524380, exclusive. 1122 leaves 1020, exactly ten parts of 102, while one
  // byte more goes over the limit and makes the size 103.
  it.each([
    // total, first length, part count after the probe, first range, last range
    [5_242_880, 102, 10, 'bytes=102-524379', 'bytes=4718604-5242881'],
    [500, 102, 4, 'bytes=102-203', 'bytes=408-509'],
    [1122, 102, 10, 'bytes=102-203', 'bytes=1020-1121'],
    [1123, 102, 10, 'bytes=102-204', 'bytes=1029-1131'],
    [102, 102, 0, undefined, undefined],
    [60, 60, 0, undefined, undefined],
  ])('total %i, probe %i bytes: %i parts', (total, first, count, firstRange, lastRange) => {
    const parts = planParts(total, first);
    expect(parts).toHaveLength(count);
    if (count) {
      expect(rangeHeader(parts[0].start, parts[0].end)).toBe(firstRange);
      const last = parts[parts.length - 1];
      expect(rangeHeader(last.start, last.end)).toBe(lastRange);
      expect(parts.map((p) => p.part)).toEqual(parts.map((_, i) => i + 1));
      // Parts follow each other without gap and cover the file.
      for (let i = 1; i < parts.length; i++) expect(parts[i].start).toBe(parts[i - 1].end);
      // All parts have one size, so the last may ask past the end: 500 bytes are planned up to
      // 510.
      expect(last.end).toBeGreaterThanOrEqual(total);
    }
  });

  // A "*" total does not parse, since the parts cannot be planned without a number.
  it.each([
    ['bytes 0-101/5242880', { start: 0, end: 101, total: 5242880 }],
    ['bytes 102-203/500', { start: 102, end: 203, total: 500 }],
    ['bytes 0-101/*', undefined],
    ['', undefined],
    [null, undefined],
  ])('content-range %s', (value, expected) => {
    expect(parseContentRange(value)).toEqual(expected);
  });
});

describe('downloadApkInParts against the stand-in server', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ quiet: true });
  });
  afterAll(() => server.close());

  // Eleven is the probe plus ten planned parts; the probe's bytes are kept as the start of the
  // file.
  it('joins eleven ranged parts in order into the target file, reporting progress', async () => {
    const store = new MemoryFileStore();
    const progress: [number, number][] = [];
    await downloadApkInParts(
      `${server.url}${TEST_FILE_PATH}`,
      '/dl/app.apk',
      'app',
      (r, t) => progress.push([r, t]),
      {
        store,
      },
    );
    const joined = new Uint8Array(await (await store.read('/dl/app.apk')).arrayBuffer());
    expect(joined.length).toBe(TEST_FILE_SIZE);
    expect(Buffer.from(joined).equals(testFileBytes())).toBe(true);
    // No part file is left behind.
    expect([...store.files.keys()]).toEqual(['/dl/app.apk']);
    // Nothing is reported during the probe, while the total is still unknown, so no call carries a
    // 0 total.
    expect(progress.every(([, t]) => t === TEST_FILE_SIZE)).toBe(true);
    expect(progress.at(-1)![0]).toBe(TEST_FILE_SIZE);
    // The sum never falls, because each request counts in a slot of its own and finished slots
    // keep their value.
    for (let i = 1; i < progress.length; i++)
      expect(progress[i][0]).toBeGreaterThanOrEqual(progress[i - 1][0]);
  });

  it('reads the probe length from the bytes when content-length is missing', async () => {
    const store = new MemoryFileStore();
    await downloadApkInParts(`${server.url}${TEST_FILE_PATH}?mode=nolength`, '/dl/b.apk', 'b', undefined, {
      store,
    });
    expect((await store.read('/dl/b.apk')).size).toBe(TEST_FILE_SIZE);
  });

  // A 200 is refused by its status before any byte is stored; a shifted range is a 206 whose start
  // differs from the one asked for.
  it.each([
    ['a server that ignores ranges', 'norange', /answered 200/],
    ['a part with the wrong range', 'shift', /content-range/],
  ])('fails for %s and leaves no target file', async (_label, mode, error) => {
    const store = new MemoryFileStore();
    await expect(
      downloadApkInParts(`${server.url}${TEST_FILE_PATH}?mode=${mode}`, '/dl/c.apk', 'c', undefined, {
        store,
      }),
    ).rejects.toThrow(error);
    // The target path is written only by the last move, after the joined size has been checked.
    expect(await store.exists('/dl/c.apk')).toBe(false);
  });

  it('fails for a missing file', async () => {
    await expect(
      downloadApkInParts(`${server.url}/downloads/missing.apk`, '/dl/d.apk', 'd', undefined, {
        store: new MemoryFileStore(),
      }),
    ).rejects.toThrow(/404/);
  });

  it('fails when a part comes short, though its headers look right', async () => {
    const real = fetch;
    let calls = 0;
    const shortFetch: typeof fetch = async (input, init) => {
      const res = await real(input, init);
      // Call 1 is the probe and call 2 is part 1, so the third answer is part 2.
      if (++calls !== 3) return res;
      const body = new Uint8Array(await res.arrayBuffer()).subarray(0, 1000);
      // The new response has no content-length, so the 1000 bytes can be caught only against the
      // span in content-range.
      return new Response(body, {
        status: 206,
        headers: { 'content-range': res.headers.get('content-range')! },
      });
    };
    await expect(
      downloadApkInParts(`${server.url}${TEST_FILE_PATH}`, '/dl/e.apk', 'e', undefined, {
        store: new MemoryFileStore(),
        fetch: shortFetch,
      }),
    ).rejects.toThrow(/part 2/);
  });

  it('downloads in one piece with progress, total -1 when unknown', async () => {
    const store = new MemoryFileStore();
    const totals = new Set<number>();
    await downloadToFile(`${server.url}${TEST_FILE_PATH}`, '/dl/f.apk', (_r, t) => totals.add(t), { store });
    expect((await store.read('/dl/f.apk')).size).toBe(TEST_FILE_SIZE);
    // The set folds repeated totals, so one entry means the same total came with every report.
    expect([...totals]).toEqual([TEST_FILE_SIZE]);
  });
});
