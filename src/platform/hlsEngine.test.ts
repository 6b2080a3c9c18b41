/*
 * Checks which codecs of a segment's tracks are reported as not decodable, with a pattern in place
 * of the browser's own type check.
 */
import { describe, expect, it } from 'vitest';
import { unsupportedCodecs } from './hlsEngine';

describe('unsupportedCodecs', () => {
  // What this browser build takes: H.264 and AAC, no HEVC.
  const takes = (type: string) => /codecs="(avc1|mp4a)\./.test(type);

  // The third row has no codec, so levelCodec is tested, as video/mp4;codecs="hev1.1.6.L93.B0",
  // and reported. The last has neither, so the track is left out rather than counted as
  // unsupported.
  it.each([
    [
      'H.264 and AAC',
      {
        video: { id: 'main', container: 'video/mp4', codec: 'avc1.42c00a' },
        audio: { id: 'main', container: 'audio/mp4', codec: 'mp4a.40.2' },
      },
      [],
    ],
    [
      'HEVC and AAC',
      {
        video: { id: 'main', container: 'video/mp4', codec: 'hvc1.1.6.L30.B0' },
        audio: { id: 'main', container: 'audio/mp4', codec: 'mp4a.40.2' },
      },
      ['hvc1.1.6.L30.B0'],
    ],
    [
      'HEVC named only by the playlist',
      { video: { id: 'main', container: 'video/mp4', levelCodec: 'hev1.1.6.L93.B0' } },
      ['hev1.1.6.L93.B0'],
    ],
    ['a track with no codec named', { video: { id: 'main', container: 'video/mp4' } }, []],
  ] as const)('%s', (_what, tracks, bad) => {
    expect(unsupportedCodecs(tracks, takes)).toEqual(bad);
  });
});
