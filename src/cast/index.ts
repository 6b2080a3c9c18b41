// Casting for the player. The controller, the protocol and the views load on the first cast tap.
import { lazy } from 'react';
import { container } from '../core/container';
import { CastControllerToken } from './token';

export { DeviceStatusType, type DeviceStatus } from './status';
export { CastControllerToken } from './token';
export type { CastController } from './CastController';
export type { CastControlViewProps, CastSlider } from './CastControlView';

type CastingModule = typeof import('./casting');

export function loadCasting(): Promise<CastingModule> {
  return import('./casting');
}

/** Ends searching and polling of the registered controller, when there is one. */
export function closeCastController(): void {
  container.maybeFind(CastControllerToken)?.closeCastController();
}

export const CastControlView = lazy(() =>
  import('./CastControlView').then((m) => ({ default: m.CastControlView })),
);
