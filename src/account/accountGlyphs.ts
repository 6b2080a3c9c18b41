// The icon-font glyphs that only the account pages draw, added to the table when their views load.
import { Eye, EyeOff } from 'lucide-static';
import { addIconGlyphs } from '../widgets';

export const AccountGlyphs = {
  passwordHidden: 58962,
  passwordShown: 58963,
  back: 58894,
} as const;

let added = false;

export function addAccountGlyphs(): void {
  if (added) return;
  added = true;
  addIconGlyphs([
    [AccountGlyphs.passwordHidden, { svg: EyeOff }],
    [AccountGlyphs.passwordShown, { svg: Eye }],
  ]);
}
