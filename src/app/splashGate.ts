// The splash page is drawn before the services exist: it shows its frame at once, releases the launch
// screen and lets the configuration request and the services start once its text is up, and swaps in the
// full splash screen (the controller of the start-up sequence) when the services are registered.
import type { ComponentType } from 'react';
import { Observable } from '../core/observable';

/** The full splash screen, set once the services are up. */
export const splashScreen = new Observable<ComponentType | null>(null);

let textUp: () => void = () => {};
let shownAt: number | undefined;

/** When the splash's first frame was on screen (Date.now), once it has been. */
export function splashShownAt(): number | undefined {
  return shownAt;
}

/** Resolves once the splash page's first text is in the document (the start-up goes on from then). */
export const splashTextUp = new Promise<void>((resolve) => (textUp = resolve));

export function markSplashTextUp(): void {
  textUp();
}

export function markSplashFrameShown(at = Date.now()): void {
  shownAt ??= at;
}
