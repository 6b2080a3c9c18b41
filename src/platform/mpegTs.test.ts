/*
 * Checks the transport-stream helpers and FragmentMender against real segments read from disk and
 * byte arrays built in place. The fixtures are loaded once, as the module is evaluated, and shared
 * by the tests. What the code writes is checked by reading it back: readTsLayout parses the mended
 * segment, while hand-written bit arithmetic decodes its PMT sections and audio times.
 * FragmentMender keeps state between calls, so the order of mend calls within its tests matters.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TS_PACKET, findTsStart, psiCrc, readTsLayout, withSilentAudio, SAMPLE_RATES } from './mpegTs';
import { FragmentMender, type FragmentInfo } from './hlsFragments';

const MEDIA = join(import.meta.dirname, '../../devserver/media/streams');
const media = (name: string) => new Uint8Array(readFileSync(join(MEDIA, name)));

/** The programme's clip (video and AAC), the ad spliced into it (video only), a segment behind a picture. */
const programme = media('ad-no-audio/a0.ts');
const ad = media('ad-no-audio/ad0.ts');
const prefixed = media('prefixed/p0.png');
const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/** A front of `size` bytes with sync bytes one packet apart, `run` times in a row. */
function decoyFront(size: number, run: number): Uint8Array {
  // The filler must differ from the sync byte 0x47, or the front would hold a longer run than
  // asked for.
  const front = new Uint8Array(size).fill(0x11);
  // With a run of 4 the decoys sit at 10, 198, 386 and 574; offset 762 holds filler, so the run
  // stops one short of the five that findTsStart needs.
  for (let i = 0; i < run; i++) front[10 + i * TS_PACKET] = 0x47;
  return front;
}

describe('findTsStart', () => {
  // Found by the picture's closing bytes, not by findTsStart, so the expected offset does not
  // depend on the code under test.
  const pngSize = (() => {
    for (let i = 0; i < prefixed.length; i++)
      if (PNG_END.every((b, k) => prefixed[i + k] === b)) return i + PNG_END.length;
    throw new Error('no PNG end');
  })();

  // In the last row 0x47 stands at each multiple of 7. A packet is 188 = 26 * 7 + 6 bytes, so one
  // packet after such an offset there is always a zero and no run forms.
  it.each([
    ['an aligned stream', programme, 0],
    ['a stream behind a 3 KB picture', prefixed, pngSize],
    ['a stream behind 100 KB of other bytes', concat(new Uint8Array(100_000), programme), 100_000],
    ['a front with four sync bytes a packet apart', concat(decoyFront(2000, 4), programme), 2000],
    ['two packets alone', programme.subarray(0, 2 * TS_PACKET), 0],
    ['one packet alone', programme.subarray(0, TS_PACKET), 0],
    ['no stream at all', new Uint8Array(5000).fill(0x47).map((b, i) => (i % 7 ? 0 : b)), -1],
  ])('%s', (_what, data, start) => {
    expect(findTsStart(data)).toBe(start);
  });

  it('finds the 3 KB front of the fixture beyond the five packets hls.js searches', () => {
    expect(pngSize).toBeGreaterThan(5 * TS_PACKET);
  });
});

describe('readTsLayout', () => {
  it('reads the programme: video, AAC audio and its set-up, the first video time', () => {
    const layout = readTsLayout(programme)!;
    expect(layout.videoPid).toBeDefined();
    expect(layout.audioPid).toBeDefined();
    // ffmpeg's mono 22.05 kHz AAC-LC
    expect(layout.audio).toEqual({ profile: 1, sampleRateIndex: SAMPLE_RATES.indexOf(22050), channels: 1 });
    expect(layout.firstVideoPts).toBeGreaterThan(0);
  });

  it('reads an ad with no audio as video alone', () => {
    const layout = readTsLayout(ad)!;
    expect(layout.videoPid).toBeDefined();
    expect(layout.audioPid).toBeUndefined();
    // made 100 s later in its own time base than the programme
    const shift = (layout.firstVideoPts! - readTsLayout(programme)!.firstVideoPts!) / 90_000;
    // The second argument counts decimal places: the shift may miss 100 s by less than 0.05 s.
    expect(shift).toBeCloseTo(100, 1);
  });
});

describe('withSilentAudio', () => {
  const config = readTsLayout(programme)!.audio!;
  // Built once while tests are collected; the tests that share it only read it.
  const mended = withSilentAudio(ad, config, 2)!;
  const layout = readTsLayout(mended)!;

  it('adds an AAC stream with the programme’s set-up to the PMT, under a PID no packet uses', () => {
    const before = readTsLayout(ad)!;
    expect(layout.streams).toEqual([...before.streams, { type: 0x0f, pid: layout.audioPid }]);
    expect(before.pids.has(layout.audioPid!)).toBe(false);
    expect(layout.audio).toEqual(config);
  });

  it('keeps every PMT section whole: its CRC checks', () => {
    let pmts = 0;
    for (let p = 0; p < mended.length; p += TS_PACKET) {
      const pid = ((mended[p + 1] & 0x1f) << 8) | mended[p + 2];
      if (pid !== layout.pmtPid) continue;
      pmts++;
      // This holds for a PMT packet without an adaptation field: byte 4 is then the pointer to the
      // section, and a pointer of 0 puts the table id at p + 5.
      const start = p + 5 + mended[p + 4];
      // The 12-bit length counts what follows the three-byte head, CRC included.
      const end = start + 3 + (((mended[start + 1] & 0x0f) << 8) | mended[start + 2]);
      // The CRC over a section with its own CRC is zero.
      expect(psiCrc(mended, start, end)).toBe(0);
    }
    // Without this count the test would pass when no packet matched the PMT's PID.
    expect(pmts).toBeGreaterThan(0);
  });

  it('covers the segment from its first frame with one 1024-sample frame after another', () => {
    const times: number[] = [];
    for (let p = 0; p < mended.length; p += TS_PACKET) {
      const pid = ((mended[p + 1] & 0x1f) << 8) | mended[p + 2];
      if (pid !== layout.audioPid) continue;
      // Here byte 4 is the adaptation field's length, as silence is padded at the front. A mono
      // frame makes a 27-byte PES, so the length is 156 and the PES starts at p + 161.
      const pes = p + 5 + mended[p + 4];
      const b = pes + 9;
      // The 33-bit time lies in pieces of 3, 15 and 15 bits between marker bits. It is summed by
      // multiplication because JavaScript's shifts work on 32 bits.
      times.push(
        ((mended[b] >> 1) & 7) * 2 ** 30 +
          mended[b + 1] * 2 ** 22 +
          (mended[b + 2] >> 1) * 2 ** 15 +
          mended[b + 3] * 2 ** 7 +
          (mended[b + 4] >> 1),
      );
    }
    // 44100 samples fill 43.07 frames, rounded up to 44 so that the silence is not shorter than
    // the segment.
    expect(times).toHaveLength(Math.ceil((2 * 22050) / 1024));
    expect(times[0]).toBe(layout.firstVideoPts);
    const step = (1024 * 90_000) / 22050;
    // A step is about 4179.59 ticks. Each time is rounded from the start, not from the frame
    // before, so the error stays within half a tick.
    times.forEach((t, i) => expect(Math.abs(t - times[0] - i * step)).toBeLessThanOrEqual(0.5));
    // The original packets come first, unchanged but for the PMT.
    expect(mended.length).toBe(ad.length + times.length * TS_PACKET);
  });

  // Each row meets a different condition: audio already present, a profile other than 1, a channel
  // count with no silent frame.
  it.each([
    ['a segment that has audio', programme, config],
    ['a set-up it has no silence for (HE-AAC)', ad, { ...config, profile: 2 }],
    ['a set-up it has no silence for (5.1)', ad, { ...config, channels: 6 }],
  ])('leaves %s alone', (_what, data, c) => {
    expect(withSilentAudio(data, c, 2)).toBeUndefined();
  });
});

describe('FragmentMender', () => {
  const frag = (over: Partial<FragmentInfo> = {}): FragmentInfo => ({
    sn: 1,
    type: 'main',
    duration: 2,
    encrypted: false,
    initSegment: null,
    ...over,
  });
  // The copy gives the mender a buffer of its own, so the shared fixture stays as loaded whatever
  // happens to that buffer.
  const mend = (mender: FragmentMender, f: FragmentInfo, data: Uint8Array) =>
    new Uint8Array(mender.mend(f, data.slice().buffer));
  const hasAudio = (data: Uint8Array) => readTsLayout(data)?.audioPid !== undefined;

  it('cuts the picture off the front of a segment', () => {
    const out = mend(new FragmentMender(), frag(), prefixed);
    expect(findTsStart(out)).toBe(0);
    expect(out.length).toBe(prefixed.length - findTsStart(prefixed));
  });

  it('gives a main segment without audio the silence of the audio the programme had before it', () => {
    const mender = new FragmentMender();
    // The same ad goes in before and after the programme; only the set-up remembered from the
    // programme can make the results differ.
    expect(hasAudio(mend(mender, frag(), ad))).toBe(false);
    mend(mender, frag(), programme);
    expect(hasAudio(mend(mender, frag(), ad))).toBe(true);
  });

  // The data has a picture in front, so any cutting would show as a difference.
  it.each([
    ['an encrypted segment', frag({ encrypted: true })],
    ['an fMP4 segment', frag({ initSegment: { url: 'init.mp4' } })],
    ['an init segment', frag({ sn: 'initSegment' })],
  ])('passes %s through untouched', (_what, f) => {
    const out = mend(new FragmentMender(), f, prefixed);
    expect(out).toEqual(prefixed);
  });

  it('adds no audio to segments of an audio playlist or when only those had audio', () => {
    const mender = new FragmentMender();
    mend(mender, frag({ type: 'audio' }), programme);
    expect(hasAudio(mend(mender, frag(), ad))).toBe(false);
    // Now a main segment has supplied a set-up, so the last check fails to find audio because of
    // the segment's type, not for want of one.
    mend(mender, frag(), programme);
    expect(hasAudio(mend(mender, frag({ type: 'audio' }), ad))).toBe(false);
  });
});
