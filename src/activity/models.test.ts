// The activity replies: what reads, what makes a reply unreadable, and the writers' keys.
import { describe, expect, it } from 'vitest';
import { replyToJson } from '../net';
import {
  activityListResponseFromJson,
  exchangeCheckResponseFromJson,
  exchangeGoodsListResponseFromJson,
  exchangeResultResponseFromJson,
  vcoinLogResponseFromJson,
  vipExplainResponseFromJson,
} from './models';
import { userHeaderResponseFromJson, vipRightsResponseFromJson } from '../services';

/**
 * A successful envelope without "msg", so tests built on it also exercise the empty default.
 * `extra` is spread last and can add or replace any key, as the VIP case does with an empty "msg".
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  operateCode: 0,
  data,
  ...extra,
});

describe('reading', () => {
  it('a list reply without "msg" or "data" reads as an empty text and an empty list', () => {
    expect(exchangeGoodsListResponseFromJson({ result: true, operateCode: 0 })).toEqual({
      result: true,
      msg: '',
      operateCode: 0,
      data: [],
    });
    // An explicit null takes the same fallback as the missing key above.
    expect(activityListResponseFromJson(env(null)).data).toEqual([]);
  });

  it('optional fields of an entry read as absent; null too', () => {
    // toEqual ignores properties that are undefined, so this holds whether the reader drops
    // "goodsName" or sets it to undefined.
    const [g] = exchangeGoodsListResponseFromJson(env([{ id: 11, goodsName: null }])).data;
    expect(g).toEqual({ id: 11 });
  });

  // Each row holds a function rather than a result, so the read doesn't run while the table is
  // being built. The first row puts a good entry before the bad one: one bad entry fails the whole
  // list instead of being skipped.
  it.each([
    [
      'a goods entry without "id"',
      () => exchangeGoodsListResponseFromJson(env([{ id: 1 }, { goodsName: 'x' }])),
    ],
    ['a task with a text "activityId"', () => activityListResponseFromJson(env([{ activityId: '3' }]))],
    ['a check without "needConfirm"', () => exchangeCheckResponseFromJson(env({ confirmMsg: '确定?' }))],
    ['a check without "confirmMsg"', () => exchangeCheckResponseFromJson(env({ needConfirm: true }))],
    ['a reply without "operateCode"', () => exchangeGoodsListResponseFromJson({ result: true, data: [] })],
    ['a VIP explanation without "msg"', () => vipExplainResponseFromJson(env({ vipExplain: '<p/>' }))],
    [
      'a VIP explanation whose data lacks "vipExplain"',
      () => vipExplainResponseFromJson(env({}, { msg: '' })),
    ],
    [
      'a log entry without "remark"',
      () => vcoinLogResponseFromJson(env({ items: [{ changePoint: 1, createDate: '', id: 1 }] })),
    ],
    [
      'a header without "safePoint"',
      () =>
        userHeaderResponseFromJson(
          env({ needChangeUserName: false, nickName: 'n', userAvatar: '', userId: 1, userName: 'u' }),
        ),
    ],
  ])('%s cannot be read', (_name, read) => {
    // toThrow calls the function itself; calling it here would let the error escape the matcher.
    expect(read).toThrow();
  });

  it('an exchange without "data" reads with no result; the VIP rights become texts', () => {
    expect(exchangeResultResponseFromJson({ result: true, operateCode: 0, msg: 'ok' }).data).toBeUndefined();
    // The number 2 and the boolean true are turned into texts, not refused, and the order is kept.
    expect(vipRightsResponseFromJson(env(['免广告', 2, true])).data).toEqual(['免广告', '2', 'true']);
  });

  it('the writer gives the same keys, "data" null when absent', () => {
    const reply = exchangeResultResponseFromJson({ result: false, operateCode: 3, msg: 'no' });
    // toEqual tells null from undefined, so this pins that the writer really puts null there.
    expect(replyToJson(reply)).toEqual({ data: null, msg: 'no', operateCode: 3, result: false });
  });
});
