/*
 * Checks the text callingCodeText shows for an empty list, a matching entry, a missing entry and
 * an entry whose name is empty.
 */
import { describe, expect, it } from 'vitest';
import { callingCodeText } from './areaCodePicker';

const codes = [
  { codeName: '+86', countryName: '中国大陆', mobileCode: 86 },
  { codeName: '+852', countryName: '中国香港', mobileCode: 852 },
];

describe('the calling code before a phone number', () => {
  // The last row separates a missing entry from an empty name: '' is kept and does not become
  // "+1".
  it.each([
    ['"+86" while no list has arrived', [], 86, '+86'],
    ['"+86" while no list has arrived, whatever the code', [], 852, '+86'],
    ['the entry\'s "codeName"', codes, 852, '+852'],
    ['"+" and the code when the list has no entry for it', codes, 65, '+65'],
    ['an empty "codeName" as the server sent it', [{ codeName: '', countryName: '', mobileCode: 1 }], 1, ''],
  ])('shows %s', (_name, list, current, text) => {
    expect(callingCodeText(list, current)).toBe(text);
  });
});
