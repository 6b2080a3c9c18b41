/*
 * Checks how segment bodies are judged on arrival and what the fragment loader then does with
 * them. Stored segments and short text bodies go first straight to the checks, then through a
 * mending loader whose base answers from a script, so no network is used. The order of the
 * resulting callbacks is compared as a list of strings. The count of segments given up in a row is
 * tested on its own at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Hls, { Fragment, LoadStats, LoaderContextType, PlaylistLevelType } from 'hls.js';
import type {
  FragmentLoaderContext,
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
} from 'hls.js';
import { describe, expect, it } from 'vitest';
import {
  FragmentMender,
  SEGMENT_RETRIES,
  fragmentTracks,
  isNotMedia,
  mendingLoader,
  type FragmentInfo,
} from './hlsFragments';
import { LostSegments } from './hlsEngine';

const MEDIA = join(import.meta.dirname, '../../devserver/media/streams');
const media = (name: string) => new Uint8Array(readFileSync(join(MEDIA, name)));
/**
 * slice() copies the bytes into a buffer of their own, so .buffer holds exactly these bytes even
 * when the view covered part of a larger one.
 */
const buffer = (d: Uint8Array | string) =>
  (typeof d === 'string' ? new TextEncoder().encode(d) : d).slice().buffer as ArrayBuffer;

/**
 * By default a clear, numbered programme segment without an init segment, which is the case where
 * the body's first bytes are examined.
 */
const frag = (over: Partial<FragmentInfo> = {}): FragmentInfo => ({
  sn: 3,
  type: 'main',
  duration: 2,
  encrypted: false,
  initSegment: null,
  ...over,
});
/**
 * The address of an init segment is what marks a segment as fMP4; the address is not fetched here.
 */
const fmp4 = (init: string) => frag({ initSegment: { url: init } });

describe('isNotMedia', () => {
  const page = '<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>';
  // In the byte-order mark row the text encodes to EF BB BF first, so the scan starts at index 3,
  // skips the space, CR and LF, and stops at "<". The encrypted row has the same page but returns
  // before its bytes are read.
  it.each([
    ['an empty body', frag(), new Uint8Array(0), true],
    ['an HTML page', frag(), page, true],
    ['an HTML page after a byte-order mark and white space', frag(), `\uFEFF \r\n${page}`, true],
    ['a JSON error', frag(), '{"code":404,"msg":"not found"}', true],
    ['a transport-stream segment', frag(), media('ad-no-audio/a0.ts'), false],
    ['a segment behind a picture', frag(), media('prefixed/p0.png'), false],
    ['an fMP4 segment', fmp4('a-init.mp4'), media('ad-no-audio-fmp4/a0.m4s'), false],
    // Cipher text may begin with any byte.
    ['an encrypted body', frag({ encrypted: true }), page, false],
  ])('%s: %s', (_what, f, body, expected) => {
    expect(isNotMedia(f, buffer(body))).toBe(expected);
  });
});

describe('fMP4 ads without audio', () => {
  it('counts the tracks of a movie fragment', () => {
    expect(fragmentTracks(media('ad-no-audio-fmp4/a0.m4s'))).toBe(2);
    expect(fragmentTracks(media('ad-no-audio-fmp4/ad0.m4s'))).toBe(1);
    // Read as a box header, a leading sync byte 0x47 gives a size above 1 GB, which does not fit
    // the file, so the walk ends with no movie fragment found.
    expect(fragmentTracks(media('ad-no-audio/a0.ts'))).toBe(0);
  });

  it('finds a segment with fewer tracks than the programme had, and only then', () => {
    // One mender serves all four calls because the answer depends on what it saw before: the ad's
    // single track is accepted while the remembered count is 0, and refused once the programme has
    // set it to 2. The audio type returns before any counting.
    const mender = new FragmentMender();
    const ad = buffer(media('ad-no-audio-fmp4/ad0.m4s'));
    const programme = buffer(media('ad-no-audio-fmp4/a0.m4s'));
    // Before any programme segment a picture alone is the programme.
    expect(mender.isAudiolessSplice(fmp4('ad-init.mp4'), ad)).toBe(false);
    expect(mender.isAudiolessSplice(fmp4('a-init.mp4'), programme)).toBe(false);
    expect(mender.isAudiolessSplice(fmp4('ad-init.mp4'), ad)).toBe(true);
    expect(mender.isAudiolessSplice({ ...fmp4('ad-init.mp4'), type: 'audio' }, ad)).toBe(false);
  });
});

/** A base loader that answers every load with the next reply, keeping what it was handed. */
function scriptedLoader(replies: ArrayBuffer[]) {
  const handed: { config: LoaderConfiguration; callbacks: LoaderCallbacks<LoaderContext> }[] = [];
  class Scripted implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    stats = new LoadStats();
    constructor(_config: HlsConfig) {}
    load(context: LoaderContext, config: LoaderConfiguration, callbacks: LoaderCallbacks<LoaderContext>) {
      this.context = context;
      handed.push({ config, callbacks });
      // Answers inside load() itself, so a test can read its events as soon as load() returns.
      // Each load uses up one reply.
      callbacks.onSuccess({ url: context.url, data: replies.shift()!, code: 200 }, this.stats, context, null);
    }
    abort() {}
    destroy() {}
    getCacheAge() {
      return null;
    }
    getResponseHeader() {
      return null;
    }
  }
  return { Scripted, handed };
}

/** An hls.js fragment of a playlist of this type (segment 3, 2 s). */
function hlsFragment(type: PlaylistLevelType, over: Partial<Pick<Fragment, 'gap'>> = {}): Fragment {
  const f = new Fragment(type, 'http://127.0.0.1/');
  // A numeric sn is needed: "initSegment" would keep the loader from treating the fragment as part
  // of the programme.
  f.sn = 3;
  f.duration = 2;
  return Object.assign(f, over);
}

describe('mendingLoader', () => {
  const run = (f: Fragment, reply: ArrayBuffer) => {
    // Loader and mender are new for each run, so no track count or audio set-up carries over
    // between rows.
    const { Scripted, handed } = scriptedLoader([reply]);
    const events: string[] = [];
    const Loader = mendingLoader(Scripted, new FragmentMender(), {
      loaded: (x) => events.push(`loaded ${x.sn}`),
      audiolessSplice: (x) => events.push(`audioless ${x.sn}`),
    });
    // Both retry entries are null, so any retry rule found in the returned policy was put there by
    // the mending loader.
    const config: LoaderConfiguration = {
      loadPolicy: { maxTimeToFirstByteMs: 1000, maxLoadTimeMs: 1000, errorRetry: null, timeoutRetry: null },
      maxRetry: 0,
      timeout: 1000,
      retryDelay: 0,
      maxRetryDelay: 0,
    };
    const context: FragmentLoaderContext = {
      url: 'seg',
      responseType: 'arraybuffer',
      type: LoaderContextType.MEDIA_FRAGMENT,
      frag: f,
      part: null,
    };
    new Loader(Hls.DefaultConfig).load(context, config, {
      onSuccess: () => events.push('success'),
      onError: (e) => events.push(`error ${e.code} ${e.text}`),
      onTimeout: () => events.push('timeout'),
    });
    // The policy is taken from what the base loader was handed, since the mending loader passes on
    // a changed copy and leaves config as it was.
    return { events, policy: handed[0].config.loadPolicy };
  };
  const main = PlaylistLevelType.MAIN;
  const ts = buffer(media('ad-no-audio/a0.ts'));
  const notFound = { url: '', data: undefined, code: 404 };

  it('asks for a programme segment again on any failure; other segments keep their policy', () => {
    expect(run(hlsFragment(main), ts).policy).toMatchObject({
      errorRetry: SEGMENT_RETRIES,
      timeoutRetry: SEGMENT_RETRIES,
    });
    // With maxNumRetry 2, count 1 allows another request and count 2 does not. The 404 plays no
    // part in the decision.
    expect(SEGMENT_RETRIES.shouldRetry!(SEGMENT_RETRIES, 1, false, notFound, false)).toBe(true);
    expect(SEGMENT_RETRIES.shouldRetry!(SEGMENT_RETRIES, 2, false, notFound, false)).toBe(false);
    expect(run(hlsFragment(PlaylistLevelType.AUDIO), ts).policy.errorRetry).toBeNull();
  });

  // "loaded" comes before "success" because the hook runs before the response is handed on. The
  // gap row carries a good body and still fails, as the mark is looked at first. The audio row
  // skips the refusal checks, so its page passes through and "loaded" is not heard.
  it.each([
    ['a media segment arrives', hlsFragment(main), ts, ['loaded 3', 'success']],
    [
      'a page in its place fails',
      hlsFragment(main),
      buffer('<html>lost</html>'),
      ['error 200 the body is not media'],
    ],
    [
      'a segment marked on its way fails',
      hlsFragment(main, { gap: true }),
      ts,
      ['error 200 the segment is passed over'],
    ],
    [
      'a page of an audio playlist goes on to hls.js',
      hlsFragment(PlaylistLevelType.AUDIO),
      buffer('<html/>'),
      ['success'],
    ],
  ])('%s', (_what, f, reply, events) => {
    expect(run(f, reply).events).toEqual(events);
  });
});

describe('LostSegments', () => {
  it('skips segments given up until the third in a row; one that arrives ends the run', () => {
    const lost = new LostSegments();
    expect([lost.givenUp(), lost.givenUp()]).toEqual(['skip', 'skip']);
    // Without this reset the next call would be the third in a row and return "fail"; with it the
    // run counts 1, 2, 3 again.
    lost.arrived();
    expect([lost.givenUp(), lost.givenUp(), lost.givenUp()]).toEqual(['skip', 'skip', 'fail']);
  });
});
