// Reading the chat's replies: which keys are required, and what an absent one reads as.
import { describe, expect, it } from 'vitest';
import {
  readChatAdResponse,
  readChatHistoryResponse,
  readChatIndexResponse,
  readChatMessagesResponse,
} from './chatModels';

/**
 * A complete, accepted envelope around `data`. Tests about a missing "msg" write their envelope by
 * hand, because this one fills it in.
 */
const env = (data: unknown, extra: Record<string, unknown> = {}) => ({
  result: true,
  msg: 'ok',
  operateCode: 0,
  data,
  ...extra,
});
/**
 * Carries just the three keys an entry must have, so deleting any one of them has to fail the
 * read.
 */
const message = { id: 5, messageType: 1, createTime: 1_700_000_000_000 };

describe('chat replies', () => {
  it('reads a board without a notice, and fails on a board without "activeSeconds"', () => {
    expect(readChatIndexResponse(env({ activeSeconds: 60 })).data).toEqual({ activeSeconds: 60 });
    expect(() => readChatIndexResponse(env({ notice: { title: 'x' } }))).toThrow(/activeSeconds/);
  });

  it.each(['createTime', 'id', 'messageType'])('fails a whole page whose entry lacks "%s"', (key) => {
    const broken = { ...message } as Record<string, unknown>;
    delete broken[key];
    // The intact entry comes first, which shows that a bad entry is not skipped: it fails the
    // whole list. A string given to toThrow is matched as part of the error text, so the error
    // must also name the missing key.
    expect(() => readChatHistoryResponse(env([message, broken]))).toThrow(key);
    expect(() => readChatMessagesResponse(env({ activeSeconds: 1, messagesList: [broken] }))).toThrow(key);
  });

  it('reads absent optional fields as none, and an absent "msg" as empty except on the ad reply', () => {
    const r = readChatHistoryResponse({ result: true, operateCode: 0, data: [message] });
    expect(r.msg).toBe('');
    expect(r.data).toEqual([message]);
    // An absent list stays undefined and is not turned into an empty array.
    expect(readChatMessagesResponse(env({ activeSeconds: 3 })).data?.messagesList).toBeUndefined();
    expect(() => readChatAdResponse({ result: true, operateCode: 0, data: [] })).toThrow(/msg/);
  });

  it('fails an active reply without "activeSeconds"', () => {
    expect(() => readChatMessagesResponse(env({ messagesList: [message] }))).toThrow(/activeSeconds/);
  });
});
