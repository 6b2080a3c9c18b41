/*
 * Checks request signing against fixture cases shared as a JSON file, then pins down details that
 * need cases of their own. The fixture is read once while the tests are being collected, and its
 * common parameters and signing key serve both groups. Each case feeds its input and stored
 * session to the signer, then compares the resulting map, its key order and the hash of the
 * recorded signing text.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSignedParamsWith, Double, md5Hex, signValueText } from './signing';
import { newRequestId } from './requestId';

interface Case {
  name: string;
  storedToken: string;
  storedUserId: number;
  input: Record<string, unknown>;
  expectedParams: Record<string, unknown>;
  signingText: string;
  sign: string;
}
/**
 * Must be read at module level, because it.each needs the cases before any test runs. The cast
 * checks nothing, so a change in the JSON's shape shows only as failing cases.
 */
const vectors = JSON.parse(
  readFileSync(join(__dirname, '../../../shared/fixtures/signing-vectors.json'), 'utf8'),
) as {
  common: Record<string, unknown>;
  signingKey: string;
  cases: Case[];
};

describe('buildSignedParams over the shared vectors', () => {
  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', (_n, c) => {
    const out = buildSignedParamsWith(c.input, {
      common: vectors.common,
      token: c.storedToken,
      userId: c.storedUserId,
      signingKey: vectors.signingKey,
    });
    // toEqual ignores key order, so the order (sorted, with the sign last) needs this comparison
    // of its own.
    expect(Object.keys(out)).toEqual(Object.keys(c.expectedParams));
    expect(out).toEqual(c.expectedParams);
    expect(md5Hex(c.signingText)).toBe(c.sign);
  });
});

describe('signing details', () => {
  const ctx = { common: vectors.common, token: 't', userId: 7, signingKey: vectors.signingKey };

  it('keeps a whole double as a double in the signing text', () => {
    // String(1) is "1", which has no point or exponent, so ".0" is added; 0.5 already has its
    // point and stays as it is.
    expect(signValueText(new Double(1))).toBe('1.0');
    expect(signValueText(new Double(0.5))).toBe('0.5');
    expect(signValueText(1e21)).toBe('1e+21');
  });

  it('never sends noToken and fails on input that cannot be written as JSON', () => {
    expect(buildSignedParamsWith({ noToken: false }, ctx)).toMatchObject({ token: 't', userId: 7 });
    expect('noToken' in buildSignedParamsWith({ noToken: true }, ctx)).toBe(false);
    const loop: Record<string, unknown> = {};
    // A map that holds itself makes JSON.stringify throw in the signer's copy step.
    loop.self = loop;
    expect(() => buildSignedParamsWith(loop, ctx)).toThrow();
  });

  it('makes a 32-character request id with four dashes, fresh each time', () => {
    const a = newRequestId();
    expect(a).toHaveLength(32);
    // A UUID has its dashes at positions 8, 13, 18 and 23, all inside the 32 kept characters,
    // hence five parts.
    expect(a.split('-')).toHaveLength(5);
    expect(newRequestId()).not.toBe(a);
  });
});
