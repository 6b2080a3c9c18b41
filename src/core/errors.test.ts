/*
 * Checks, one table row per kind of error, which text failureMessage gives the user. Messages
 * carried by an EnvelopeError or a MessageException come through unchanged, while the other rows
 * expect a fixed text. Technical detail such as a status of 404, a field path or a TypeError's
 * wording must not appear in the result.
 */
import { describe, expect, it } from 'vitest';
import { EnvelopeError, MessageException, ReplyReadError, TransportError, failureMessage } from './errors';

describe('failureMessage', () => {
  // Each row holds the label that fills %s in the test title, the error, and the expected text.
  it.each<[string, unknown, string]>([
    ["the server's message", new EnvelopeError('视频已下架', 0), '视频已下架'],
    ["the app's own message", new MessageException('请先选择商品'), '请先选择商品'],
    ['a refusal without a message', new EnvelopeError('', 0), '请求失败，请稍后再试'],
    ['a time-out', new TransportError('timeout', '/v1/x'), '请求超时'],
    [
      'no connection',
      new TransportError('noConnection', '/v1/x', { message: '网络连接失败 Network Error' }),
      '网络连接失败',
    ],
    ['an HTTP status', new TransportError('httpStatus', '/v1/x', { status: 404 }), '网络异常，请稍后再试'],
    ['an unreadable reply', new ReplyReadError('/v1/x', 'data.items', 'absent'), '请求失败，请稍后再试'],
    [
      'any other error',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      '请求失败，请稍后再试',
    ],
  ])("tells %s in the app's own words", (_, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});
