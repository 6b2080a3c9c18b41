import { describe, expect, it } from 'vitest';
import {
  feedbackDetailResponseFromJson,
  feedbackTypeListResponseFromJson,
  inviteCountResponseFromJson,
  noticeDetailResponseFromJson,
  tokenLoginResponseFromJson,
} from './replies';
import { ReplyReadError } from '../core/errors';
import { appConfigFromJson, initResponseFromJson } from './appConfig';

const env = (data: unknown, extra: object = {}) => ({
  result: true,
  msg: 'ok',
  operateCode: 0,
  data,
  ...extra,
});

describe('reply readers', () => {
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
    [
      'an update record without versionCode',
      () =>
        initResponseFromJson(
          env({
            appUpdateData: {
              bundlerId: 'b',
              content: '',
              downloadUrl: '',
              forceUpdate: false,
              title: '',
              version: '',
            },
          }),
        ),
      'appUpdateData.versionCode',
    ],
  ])('%s fails naming the field', (_n, read, field) => {
    try {
      read();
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
