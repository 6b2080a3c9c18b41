// Screen units on the 375 x 667 design: --uw (width / 375), --uh (height / 667), --ur (the smaller).
import { useSyncExternalStore } from 'react';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

export const screenSize = { width: DESIGN_WIDTH, height: DESIGN_HEIGHT, sw: 1, sh: 1, sr: 1 };

type Listener = () => void;
const listeners = new Set<Listener>();
/** Counts the measurements, so that a view can tell the screen changed. */
let measured = 0;

/** Calls the listener after each measurement of the screen; answers its removal. */
function listenScreen(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const screenMeasurements = () => measured;

/** Renders the calling view again after each measurement of the screen. */
export function useScreenChanges(): void {
  useSyncExternalStore(listenScreen, screenMeasurements);
}

export function measureScreen(width: number, height: number): void {
  screenSize.width = width;
  screenSize.height = height;
  screenSize.sw = width / DESIGN_WIDTH;
  screenSize.sh = height / DESIGN_HEIGHT;
  screenSize.sr = Math.min(screenSize.sw, screenSize.sh);
  if (typeof document !== 'undefined') {
    const s = document.documentElement.style;
    s.setProperty('--uw', `${screenSize.sw}px`);
    s.setProperty('--uh', `${screenSize.sh}px`);
    s.setProperty('--ur', `${screenSize.sr}px`);
    s.setProperty('--screen-w', `${width}px`);
    s.setProperty('--screen-h', `${height}px`);
  }
  measured++;
  for (const l of [...listeners]) l();
}

/** Keeps the units in step with the window. */
export function installScreenUnits(): () => void {
  const apply = () => measureScreen(window.innerWidth, window.innerHeight);
  apply();
  window.addEventListener('resize', apply);
  return () => window.removeEventListener('resize', apply);
}

/** CSS lengths in design units. */
export const uw = (n: number) => `calc(${n} * var(--uw, 1px))`;
export const uh = (n: number) => `calc(${n} * var(--uh, 1px))`;
export const ur = (n: number) => `calc(${n} * var(--ur, 1px))`;

/** Design units to CSS pixels, for geometry in code. */
export const sw = (n: number) => n * screenSize.sw;

export const isLandscape = () => screenSize.width > screenSize.height;
