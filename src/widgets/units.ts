// Lengths: numbers are CSS pixels, strings are CSS lengths (for example uw(13)).
import { cssColor } from '../core/theme';

export type Length = number | string;

export const len = (v: Length | undefined): string | undefined =>
  v === undefined ? undefined : typeof v === 'number' ? `${v}px` : v;

/** A colour given as 0xAARRGGBB or as a CSS colour. */
export type Color = number | string;

export const color = (c: Color | undefined): string | undefined =>
  c === undefined ? undefined : typeof c === 'number' ? cssColor(c) : c;
