// The splash page is drawn before the services exist: it shows its frame at once, releases the launch
// screen once that frame is on screen, and swaps in the full splash screen (its controller runs the
// start-up sequence) when the services are registered.
import type { ComponentType } from 'react';
import { Observable } from '../core/observable';

/** The full splash screen, set once the services are up. */
export const splashScreen = new Observable<ComponentType | null>(null);

let shown: () => void = () => {};
/** Resolves once the splash page's first frame has been painted. */
export const splashFrameShown = new Promise<void>((resolve) => (shown = resolve));

export function markSplashFrameShown(): void {
  shown();
}
