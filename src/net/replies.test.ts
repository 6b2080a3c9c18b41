/*
 * Feeds hand-made reply maps to the readers and checks two ways of treating bad input. The general
 * reply readers are strict: a missing or mistyped field throws a ReplyReadError that carries the
 * field's dotted path. The app configuration is lenient: an unreadable value is replaced by its
 * default or left out, with a warning in the log, and the remaining keys still read. The lenient
 * cases therefore check both the value and the warnings.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  feedbackDetailResponseFromJson,
  feedbackTypeListResponseFromJson,
  inviteCountResponseFromJson,
  noticeDetailResponseFromJson,
  tokenLoginResponseFromJson,
} from './replies';
import { ReplyReadError } from '../core/errors';
import { appConfigFromJson, initResponseFromJson, type AppConfig } from './appConfig';
import { LogService, setAppLog } from '../core/LogService';

/**
 * A valid reply envelope around the given payload; extra is spread last, so it can override a
 * field such as result.
 */
const env = (data: unknown, extra: object = {}) => ({
  result: true,
  msg: 'ok',
  operateCode: 0,
  data,
  ...extra,
});

describe('reply readers', () => {
  // Each case holds a title, a read that must fail and the path expected in the error. List
  // positions are part of the path: the 1 in the list [1] is reported as 'data.0'.
  it.each([
    ['notice without msg', () => noticeDetailResponseFromJson({ result: true, operateCode: 0 }), 'msg'],
    [
      'feedback without feedbackStatus',
      () => feedbackDetailResponseFromJson(env({ id: 1 })),
      'data.feedbackStatus',
    ],
    [
      'token login with a text userId',
      () =>
        tokenLoginResponseFromJson(
          env({ spreadCode: '', token: 't', userId: '1', userName: 'u', vipLevel: 0 }),
        ),
      'data.userId',
    ],
    ['a feedback type that is not a map', () => feedbackTypeListResponseFromJson(env([1])), 'data.0'],
    ['an init reply without msg', () => initResponseFromJson({ result: true, operateCode: 0 }), 'msg'],
  ])('%s fails naming the field', (_n, read, field) => {
    try {
      read();
      // Reached only if the read succeeds; the catch below then sees a plain Error, so the
      // instance check fails the test.
      throw new Error('read did not fail');
    } catch (e) {
      expect(e).toBeInstanceOf(ReplyReadError);
      expect((e as ReplyReadError).field).toBe(field);
    }
  });

  it('reads absent or null texts as empty where the record says so', () => {
    expect(
      inviteCountResponseFromJson({ result: true, operateCode: 0, data: { childUserCount: 3 } }),
    ).toEqual({
      result: true,
      msg: '',
      operateCode: 0,
      data: { childUserCount: 3 },
    });
    // replyContent is null and the other four texts are absent, yet all five read as ''.
    expect(
      feedbackDetailResponseFromJson(env({ id: 2, feedbackStatus: 1, replyContent: null })).data,
    ).toEqual({
      id: 2,
      feedbackStatus: 1,
      content: '',
      createDate: '',
      feedBackName: '',
      replyContent: '',
      replyDate: '',
    });
  });

  it('reads "data" null as no payload, whatever "result" says', () => {
    expect(noticeDetailResponseFromJson(env(null)).data).toBeUndefined();
    expect(initResponseFromJson(env(null, { result: false })).data).toBeUndefined();
  });

  it('gives the app configuration its defaults', () => {
    // toEqual ignores keys whose value is undefined, so optional settings without a default need
    // no entry here.
    expect(appConfigFromJson({})).toEqual({
      apiConfigDomains: [],
      hasOpenHotUpdate: false,
      hotUpdateDailyTryCount: 3,
      startAdShowTime: 3,
      operationTimeOut: 0,
      quickMsgActiveTime: 0,
      quickMsgShowTime: -1,
      logoList: [],
      startAdList: [],
      showShortVideo: false,
    });
  });
});

describe('the app configuration with unreadable values', () => {
  let log: LogService;
  // Puts a fresh log in place, so later code does not write into the one a test has examined.
  afterEach(() => setAppLog(new LogService()));
  // Each read gets its own silent log, so warnings() covers that one configuration. 'init data' is
  // the label the warnings start with.
  const read = (config: Record<string, unknown>) => {
    log = new LogService();
    log.echo = false;
    setAppLog(log);
    return appConfigFromJson(config, 'init data');
  };
  const warnings = () => log.records.filter((r) => r.level === 'warning').map((r) => r.message);

  // Complete but for versionCode: one case passes it as it is and loses the whole record, another
  // adds '101' as text and gets the number 101.
  const update = {
    bundlerId: 'b',
    content: '说明',
    downloadUrl: 'https://example.com/a.apk',
    forceUpdate: false,
    title: 't',
    version: '1.0.1',
  };

  // The columns are title, key, value given, value expected and the paths warned about. List
  // entries are dropped one by one with their index, while a bad single value falls back to its
  // default: 'three' gives 3 and 2.5 gives 0. Texts that hold a number are converted without a
  // warning, so ' 7 ' gives 7.
  it.each<[string, keyof AppConfig, unknown, unknown, string[]]>([
    ['a null launch ad is left out', 'startAdList', [null, { id: 1 }], [{ id: 1 }], ['startAdList.0']],
    ['a list entry is not a map', 'startAdList', [[1], { id: 2 }], [{ id: 2 }], ['startAdList.0']],
    [
      'a logo without its fields is left out, a text showType reads',
      'logoList',
      [{}, { logo: 'https://example.com/l.png', showType: '1' }],
      [{ logo: 'https://example.com/l.png', showType: 1 }],
      ['logoList.0'],
    ],
    [
      'domains that are not texts are left out',
      'apiConfigDomains',
      [1, 2, 'https://example.com/c.json'],
      ['https://example.com/c.json'],
      ['apiConfigDomains.0', 'apiConfigDomains.1'],
    ],
    ['a list given as a map', 'logoList', { logo: 'x' }, [], ['logoList']],
    ['a number given as text', 'startAdShowTime', '5', 5, []],
    ['a number text with blanks', 'quickMsgShowTime', ' 7 ', 7, []],
    ['a text that is no number', 'hotUpdateDailyTryCount', 'three', 3, ['hotUpdateDailyTryCount']],
    ['a fraction where an integer is due', 'operationTimeOut', 2.5, 0, ['operationTimeOut']],
    ['a flag given as a number', 'showShortVideo', 1, false, ['showShortVideo']],
    ['a flag given as text', 'hasOpenHotUpdate', 'true', false, ['hasOpenHotUpdate']],
    ['an address that is no text', 'downloadPageUrl', 42, undefined, ['downloadPageUrl']],
    ['an update record without versionCode', 'appUpdateData', update, undefined, ['appUpdateData']],
    [
      'an update record with its versionCode as text',
      'appUpdateData',
      { ...update, versionCode: '101' },
      { ...update, versionCode: 101 },
      [],
    ],
  ])('%s', (_l, key, value, expected, warned) => {
    const config = read({ [key]: value });
    expect(config[key]).toEqual(expected);
    // Cuts each message before ' skipped' and compares the full list, so an empty last column
    // means that no warning may appear.
    expect(warnings().map((w) => w.split(' skipped')[0])).toEqual(warned.map((k) => `a---> init data ${k}`));
  });

  it('the other keys keep their values when one is unreadable', () => {
    // 5 and true both differ from the defaults 3 and false, which proves they were read and not
    // filled in.
    const config = read({ startAdList: [null], startAdShowTime: 5, showShortVideo: true });
    expect([config.startAdList, config.startAdShowTime, config.showShortVideo]).toEqual([[], 5, true]);
  });

  it('an init reply reads its operateCode from text, and a configuration that is no map fails', () => {
    expect(initResponseFromJson({ result: false, msg: '', operateCode: '0' }).operateCode).toBe(0);
    // The leniency covers single values inside the configuration; a payload of the wrong kind
    // still fails the whole reply.
    expect(() => initResponseFromJson({ result: true, msg: '', operateCode: 0, data: 'x' })).toThrow(
      ReplyReadError,
    );
  });
});
