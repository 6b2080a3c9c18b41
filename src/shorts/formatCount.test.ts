/*
 * Checks the count text around its switch: 10000 stays whole, 10001 already reads 1.0万, and a
 * missing count reads 0.
 */
import { describe, expect, it } from 'vitest';
import { formatCountWan } from './formatCount';

describe('formatCountWan', () => {
  it.each([
    [undefined, '0'],
    [10000, '10000'],
    [10001, '1.0万'],
    [15000, '1.5万'],
    [123456, '12.3万'],
  ])('shows %s as %s', (count, text) => {
    expect(formatCountWan(count)).toBe(text);
  });
});
