/*
 * Pins down what the two game-centre readers accept, what they fill in and what makes them throw,
 * and how the writers turn records back into JSON. The cases wrap a payload in a successful
 * envelope with `env` and hand it to a reader; the failing tables expect a `ReplyReadError` for
 * the whole reply, even when the fault sits deep in one list entry.
 */
import { describe, expect, it } from 'vitest';
import { ReplyReadError } from '../core/errors';
import {
  gameCenterIndexResponseFromJson,
  gameCenterIndexResponseToJson,
  gameListResponseFromJson,
  gameListResponseToJson,
} from './gameCenterModels';

const ad = {
  id: 7,
  adAction: 1,
  actionContent: 'https://a.example/x',
  imgUrl: 'https://a.example/i.png',
  title: 't',
};
const env = (data: unknown) => ({ result: true, msg: 'ok', operateCode: 0, data });

describe('the game-centre index reply', () => {
  it('reads the banner, the logo and the types; absent or null texts read as ""', () => {
    const r = gameCenterIndexResponseFromJson(
      env({
        focusAdList: [ad],
        gameLogo: null,
        gameShowTypeList: [{ typeId: 3, typeName: '棋牌' }, { typeId: 4 }],
      }),
    );
    // Picks out three fields, so the case does not depend on what else the ad reader puts in an
    // entry. These plain texts come through that reader unchanged.
    expect(r.data?.focusAdList?.map((a) => [a.id, a.actionContent, a.title])).toEqual([
      [7, 'https://a.example/x', 't'],
    ]);
    expect(r.data?.gameLogo).toBe('');
    expect(r.data?.gameShowTypeList).toEqual([
      { typeId: 3, typeName: '棋牌' },
      { typeId: 4, typeName: '' },
    ]);
  });

  it('keeps absent lists and absent data absent', () => {
    // `toEqual` takes an undefined property and a missing one as equal, so this shows that the
    // lists are not turned into empty arrays, not whether their keys exist.
    expect(gameCenterIndexResponseFromJson(env({})).data).toEqual({
      focusAdList: undefined,
      gameLogo: '',
      gameShowTypeList: undefined,
    });
    // `in` looks at the key itself: without data the reply must not even carry `data: undefined`.
    // A null `data` gives the same result below.
    expect('data' in gameCenterIndexResponseFromJson({ result: false, msg: 'no', operateCode: 3 })).toBe(
      false,
    );
    expect('data' in gameCenterIndexResponseFromJson(env(null))).toBe(false);
  });

  // Texts are lenient only about absence: null or missing reads as "", but a number in a text's
  // place fails. Ids have no default at all.
  it.each([
    ['msg missing', { result: true, operateCode: 0 }],
    ['operateCode missing', { result: true, msg: '' }],
    ['result missing', { msg: '', operateCode: 0 }],
    ['a type without typeId', env({ gameShowTypeList: [{ typeName: 'x' }] })],
    ['a typeId as text', env({ gameShowTypeList: [{ typeId: '3' }] })],
    ['a typeName of another type', env({ gameShowTypeList: [{ typeId: 3, typeName: 5 }] })],
    ['a logo of another type', env({ gameLogo: 1 })],
    ['an ad without id', env({ focusAdList: [{ adAction: 1 }] })],
    ['a list that is a map', env({ gameShowTypeList: {} })],
    ['a body that is not a map', 'oops'],
  ])('fails to read with %s', (_name, json) => {
    expect(() => gameCenterIndexResponseFromJson(json)).toThrow(ReplyReadError);
  });
});

describe('the game-list reply', () => {
  it('reads games; missing texts read as ""; writes back the same keys with null for absent', () => {
    const r = gameListResponseFromJson(env([{ id: 61, gameIcon: 'https://g/61.png' }]));
    expect(r.data).toEqual([{ id: 61, gameIcon: 'https://g/61.png', gameName: '', gameRemark: '' }]);
    // The game read above already has all four texts and its id filled in, so writing it gives
    // back the record as read, with "" and not null for the missing texts.
    expect(gameListResponseToJson(r)).toEqual({ ...env(r.data) });
    expect(gameListResponseToJson({ result: false, msg: 'x', operateCode: 1 }).data).toBeNull();
    expect(
      gameCenterIndexResponseToJson({ result: true, msg: 'ok', operateCode: 0, data: { gameLogo: '' } }),
    ).toEqual(env({ focusAdList: null, gameLogo: '', gameShowTypeList: null }));
  });

  // An id of 1.5 is a valid JSON number and still fails, because ids must be integers.
  it.each([
    ['a game without id', env([{ gameName: 'x' }])],
    ['an id that is not an integer', env([{ id: 1.5 }])],
    ['a name of another type', env([{ id: 1, gameName: 2 }])],
    ['data that is a map', env({ id: 1 })],
  ])('fails to read with %s', (_name, json) => {
    expect(() => gameListResponseFromJson(json)).toThrow(ReplyReadError);
  });
});
