/*
 * Runs the sign check against shared signing vectors, then against altered requests. Each vector
 * must reproduce both the exact signing text and an accepted sign, so a formatting error shows up
 * in the text before it becomes an unreadable hash mismatch.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { checkSign, signingText } from './sign';

interface Case {
  name: string;
  expectedParams: Record<string, unknown>;
  signingText: string;
  sign: string;
}
const vectors = JSON.parse(
  readFileSync(join(__dirname, '../../shared/fixtures/signing-vectors.json'), 'utf8'),
) as {
  signingKey: string;
  common: { appId: string };
  cases: Case[];
};

describe('server sign check', () => {
  it.each(vectors.cases.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(signingText(c.expectedParams, vectors.signingKey)).toBe(c.signingText);
    expect(checkSign(c.expectedParams, vectors.signingKey, vectors.common.appId)).toEqual({ ok: true });
  });

  it('rejects a missing, wrong or foreign sign', () => {
    const good = vectors.cases[0].expectedParams;
    expect(checkSign({ ...good, sign: undefined }, vectors.signingKey, vectors.common.appId)).toMatchObject({
      ok: false,
    });
    // The extra parameter changes the signing text while the old sign stays.
    expect(checkSign({ ...good, vodId: 1 }, vectors.signingKey, vectors.common.appId)).toEqual({
      ok: false,
      reason: 'wrong sign',
    });
    // The appId is compared before the hash, hence this reason.
    expect(checkSign(good, vectors.signingKey, 'other')).toEqual({ ok: false, reason: 'unknown appId' });
  });
});
