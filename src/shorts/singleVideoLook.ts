// How the single-video page's back ends draw differently.
import { LABEL_COLOR } from './shortsGlyphs';

export interface SingleVideoLook {
  /** Texts, labels and icons. */
  text: number | string;
  retry: string;
  liked: string;
  /** The fallback avatar when the address is missing. */
  avatarFallback: string;
  /** Runs before the back button closes the page. */
  onLeave?(): void;
}

export const SHORT_VIDEO_LOOK: SingleVideoLook = {
  text: LABEL_COLOR,
  retry: 'var(--color-primary)',
  liked: 'var(--color-primary)',
  avatarFallback: 'assets/images/logo.png',
};
