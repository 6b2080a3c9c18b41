/*
 * Checks how raw JSON replies become envelope objects and how an envelope is written back. Three
 * readers built once at the top share one item schema and differ in what they do about absent
 * "msg" and "data". The first table feeds them readable replies, the second unreadable ones, each
 * of which must name its path and field. The last two tests cover the loose reader, which has its
 * own schema, and the writer.
 */
import { describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { ReplyReadError } from '../core/errors';
import { readBasicResponse, replyReader, replyReaderOr, replyToJson } from './ApiResponse';

const item = v.object({ id: v.number() });
const strict = replyReader('/strict', item);
const lenient = replyReader('/lenient', item, 'orEmpty');
const listed = replyReaderOr('/listed', v.array(item), [], 'orEmpty');

describe('the envelope readers', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      '"msg" absent, where it may be',
      () => lenient({ result: true, operateCode: 0 }),
      { result: true, msg: '', operateCode: 0 },
    ],
    [
      'null "msg" and "data"',
      () => lenient({ result: false, msg: null, data: null, operateCode: 3 }),
      { result: false, msg: '', operateCode: 3 },
    ],
    [
      'the data by its schema',
      () => strict({ result: true, msg: 'ok', data: { id: 1 }, operateCode: 0 }),
      { result: true, msg: 'ok', data: { id: 1 }, operateCode: 0 },
    ],
    [
      'absent data as its default',
      () => listed({ result: true, operateCode: 0 }),
      { result: true, msg: '', data: [], operateCode: 0 },
    ],
  ])('read %s', (_name, read, expected) => {
    // The strict comparison also fails on a key that is present but undefined, so absent data has
    // to be left out altogether.
    expect(read()).toStrictEqual(expected);
  });

  it.each<[string, () => unknown, string, string]>([
    ['"msg" absent, where it is required', () => strict({ result: true, operateCode: 0 }), '/strict', 'msg'],
    [
      'a data field of the wrong type',
      () => lenient({ result: true, operateCode: 0, data: { id: 'x' } }),
      '/lenient',
      'data.id',
    ],
    ['no "operateCode"', () => listed({ result: true }), '/listed', 'operateCode'],
    ['the path of the call', () => strict({ operateCode: 0, msg: '' }, '/other'), '/other', 'result'],
  ])('fail on %s, naming the path and the field', (_name, read, path, field) => {
    try {
      read();
      // This lands in the catch below, where a plain Error fails the instance check, so a reader
      // that accepts bad input cannot pass.
      throw new Error('read did not fail');
    } catch (e) {
      expect(e).toBeInstanceOf(ReplyReadError);
      expect([(e as ReplyReadError).path, (e as ReplyReadError).field]).toEqual([path, field]);
    }
  });

  it('reads the reports loosely: "msg" of another type as "", no "operateCode" as 0; "result" is still needed', () => {
    expect(readBasicResponse({ result: true, msg: 5, data: null })).toStrictEqual({
      result: true,
      msg: '',
      data: null,
      operateCode: 0,
    });
    expect(() => readBasicResponse({ msg: 'x', operateCode: 0 }, '/p')).toThrow(ReplyReadError);
    expect(() => readBasicResponse('x')).toThrow(ReplyReadError);
  });

  it('writes the keys in order, absent data as null', () => {
    const r = listed({ result: true, msg: 'm', data: [{ id: 2 }], operateCode: 1 });
    // Comparing entries pins the key order, which an object comparison would ignore.
    expect(Object.entries(replyToJson(r, (d) => d.map((x) => x.id)))).toEqual([
      ['result', true],
      ['msg', 'm'],
      ['data', [2]],
      ['operateCode', 1],
    ]);
    expect(replyToJson({ result: false, msg: '', operateCode: 0 }).data).toBeNull();
  });
});
