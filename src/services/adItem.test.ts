/*
 * Checks how ad maps and list replies are read: which texts are deciphered, what a failed
 * deciphering leaves behind, and which bad fields are forgiven or fatal. Items go through
 * adItemFromJson or, inside a reply, through adListResponseFromJson, which share one schema. Each
 * case starts with a new app log, because a failed deciphering shows itself only as an empty text
 * and a log record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { encipherAd, encipherAdText } from '../../devserver/adCipher';
import { LogService, setAppLog } from '../core/LogService';
import { adItemFromJson, adListResponseFromJson, decryptStoredText } from './adItem';

// A fixed IV keeps the damaged cases deterministic.
const IV = Buffer.alloc(16, 7);
let log: LogService;
beforeEach(() => {
  // A new log for each case keeps the record count below exact; one shared log would also hold the
  // failures of earlier cases.
  log = new LogService();
  log.echo = false;
  setAppLog(log);
});

/**
 * The "http" at the start of imgUrl is what marks all four texts as plain; a map without it has
 * them deciphered.
 */
const plain = {
  id: 9,
  adAction: 4,
  actionContent: '123',
  imgUrl: 'https://cdn.example.com/a.jpg',
  title: '标题',
  subTitle: 'sub',
  adImgType: 2,
  fileType: 1,
};

describe('AdItem texts', () => {
  // The damaged title keeps a valid shape: 6 bytes of UTF-8 pad to one block, so IV and cipher
  // text are 32 bytes or 44 base64 characters, and the swapped last 8 pass the length checks and
  // fail in the cipher. The plain "hello" fails earlier, as 5 characters are no multiple of 4.
  it.each([
    [
      'an http picture keeps every text as sent',
      plain,
      { actionContent: '123', imgUrl: plain.imgUrl, title: '标题', subTitle: 'sub' },
    ],
    [
      'an enciphered item has all four texts deciphered',
      encipherAd(plain),
      { actionContent: '123', imgUrl: plain.imgUrl, title: '标题', subTitle: 'sub' },
    ],
    [
      'a damaged text is empty, the others are unaffected',
      { ...encipherAd(plain), title: encipherAdText('标题', undefined, IV).slice(0, -8) + 'AAAAAAA=' },
      { actionContent: '123', imgUrl: plain.imgUrl, title: '', subTitle: 'sub' },
    ],
    [
      'without imgUrl a plain title is deciphered and fails',
      { id: 1, adAction: 2, title: 'hello' },
      { actionContent: null, imgUrl: null, title: '', subTitle: null },
    ],
    [
      'absent texts stay empty',
      { id: 1, adAction: 2, imgUrl: 'http://x/y.png' },
      { actionContent: null, imgUrl: 'http://x/y.png', title: null, subTitle: null },
    ],
  ])('%s', (_label, json, texts) => {
    const item = adItemFromJson(json);
    expect({
      actionContent: item.actionContent,
      imgUrl: item.imgUrl,
      title: item.title,
      subTitle: item.subTitle,
    }).toEqual(texts);
  });

  // Three ways to fail: characters outside the base64 alphabet, a key made from another seed, and
  // 4 characters that give 3 bytes where at least 32 are needed.
  it('logs each failed deciphering', () => {
    expect(decryptStoredText('not base64!')).toBe('');
    expect(decryptStoredText(encipherAdText('x', 'another seed', IV))).toBe('');
    expect(decryptStoredText('AAAA')).toBe('');
    expect(log.records.filter((r) => r.message.startsWith('解密错误: '))).toHaveLength(3);
  });

  // Optional fields fall back to null one by one, so "2" for a number or 3 for a text costs that
  // field and not the item.
  it('reads the optional fields of another type as empty, and keeps the twelve keys', () => {
    const item = adItemFromJson({
      ...plain,
      adImgType: '2',
      fileType: 1.5,
      adInsertRule: null,
      userId: '7',
      userAvatar: 3,
      userNickName: 'nick',
      extra: 'dropped',
    });
    expect(item).toEqual({
      actionContent: '123',
      adAction: 4,
      adImgType: null,
      fileType: null,
      id: 9,
      imgUrl: plain.imgUrl,
      subTitle: 'sub',
      title: '标题',
      adInsertRule: null,
      userAvatar: null,
      userId: null,
      userNickName: 'nick',
    });
  });

  it('a list reply reads its ads, none when "data" is absent or null, and fails without "msg"', () => {
    const reply = { result: true, msg: '', operateCode: 3, data: [plain] };
    expect(adListResponseFromJson(reply).data?.map((a) => a.id)).toEqual([9]);
    // The text "x" as operateCode falls back to 0, while msg and result have no fallback.
    expect(adListResponseFromJson({ ...reply, data: null, operateCode: 'x' })).toEqual({
      result: true,
      msg: '',
      operateCode: 0,
      data: undefined,
    });
    expect(() => adListResponseFromJson({ result: true, data: [] }, '/v2/api/ads')).toThrow(
      'unreadable reply of /v2/api/ads: msg',
    );
  });

  it.each([
    ['no adAction', { id: 1 }],
    ['no id', { adAction: 1 }],
    ['a text id', { id: '1', adAction: 1 }],
    ['a fractional adAction', { id: 1, adAction: 1.5 }],
    ['no map at all', 'ad'],
  ])('a map with %s cannot be read, nor the list that holds it', (_l, json) => {
    expect(() => adItemFromJson(json)).toThrow();
    // The first ad of the list is good, yet the reply fails as a whole: bad entries are not
    // skipped.
    expect(() =>
      adListResponseFromJson({ result: true, msg: '', operateCode: 0, data: [plain, json] }),
    ).toThrow();
  });
});
