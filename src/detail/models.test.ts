// The readers of the detail page's replies: what a reply must hold to be read, and what an absent value reads as.
import { describe, expect, it } from 'vitest';
import {
  guessYouLikePageToJson,
  guessYouLikeResponseFromJson,
  searchAdResponseFromJson,
  vodDetailFlagsToJson,
  vodFootResponseFromJson,
} from './models';

/**
 * Holds every key the flags schema requires. One text is empty on purpose: a present empty string
 * is read, while a missing key fails the whole reply.
 */
const flags = {
  hasFavorite: true,
  hasUrge: false,
  shareIconRemark: '',
  shareRemark: '分享',
  welfareCount: 2,
};
/**
 * Wraps data in a successful reply; the extra keys are spread last, so they win over the defaults.
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  msg: 'ok',
  operateCode: 0,
  data,
  ...extra,
});
/**
 * Builds a copy through the rest pattern and leaves the argument as it was, so one set of flags
 * can serve many cases.
 */
const without = (o: Record<string, unknown>, key: string) => {
  const { [key]: _gone, ...rest } = o;
  return rest;
};

describe('the foot reply', () => {
  // Four of the rows start from a readable reply and spoil a single key, so the throw can only
  // come from that key; the last passes a bare string instead of a map.
  it.each<[string, unknown]>([
    ['without "msg"', without(env(flags), 'msg')],
    ['without "operateCode"', without(env(flags), 'operateCode')],
    ['without "welfareCount"', env(without(flags, 'welfareCount'))],
    ['with "hasUrge" of another type', env({ ...flags, hasUrge: 'no' })],
    ['that is not a map', 'ok'],
  ])('%s cannot be read', (_, body) => {
    expect(() => vodFootResponseFromJson(body)).toThrow(/unreadable reply of \/v2\/api\/vodInfo\/foot/);
  });

  // A null "data" reads as undefined and is no error, unlike a missing key inside the flags.
  it('reads its flags, or none without "data"; the writer gives back the same map', () => {
    const r = vodFootResponseFromJson(env(flags));
    expect(r.data).toEqual(flags);
    expect(vodDetailFlagsToJson(r.data!)).toEqual(flags);
    expect(vodFootResponseFromJson(env(null)).data).toBeUndefined();
  });
});

describe('the guess-you-like reply', () => {
  it('reads absent texts as empty, an absent tag list as none, and an absent cursor as none', () => {
    const r = guessYouLikeResponseFromJson({
      result: true,
      operateCode: 0,
      data: { hasNext: false, items: [{ vodId: 7, vodName: null }] },
    });
    expect(r.msg).toBe('');
    // toEqual treats an undefined property like a missing one, so this holds whether or not the
    // reader leaves a nextVal key behind.
    expect(r.data).toEqual({
      hasNext: false,
      items: [
        {
          coverImg: '',
          flags: '',
          iconList: [],
          remark: '',
          score: '',
          vodId: 7,
          vodName: '',
          watchingCountDesc: '',
        },
      ],
      nextVal: undefined,
    });
    // The writer turns the undefined cursor into null, which keeps the key in the JSON text.
    expect(guessYouLikePageToJson(r.data!)).toMatchObject({ nextVal: null, items: [{ iconList: [] }] });
  });

  // Only texts, tags and the cursor may be absent; an id, "hasNext" and "items" have no default to
  // fall back on.
  it.each<[string, unknown]>([
    ['an item without "vodId"', { hasNext: true, items: [{ vodName: 'x' }] }],
    ['a page without "hasNext"', { items: [] }],
    ['a page without "items"', { hasNext: false }],
  ])('%s cannot be read', (_, data) => {
    expect(() => guessYouLikeResponseFromJson(env(data))).toThrow(/guessYouLike/);
  });
});

describe('the body-ad reply', () => {
  it('reads its ads with plain texts when the picture address is plain, and an ad without "id" fails it', () => {
    const ad = { id: 3, adAction: 1, imgUrl: 'https://a/b.png', title: '标题', actionContent: 'https://c' };
    const r = searchAdResponseFromJson(without(env([ad]), 'msg'));
    expect(r.msg).toBe('');
    expect(r.data?.map((a) => [a.id, a.title, a.actionContent])).toEqual([[3, '标题', 'https://c']]);
    // One bad ad fails the reply instead of being dropped from the list.
    expect(() => searchAdResponseFromJson(env([without(ad, 'id')]))).toThrow(/id/);
  });
});
