// Casting for the player. The controller, the protocol and the views load on the first cast tap.
import { lazy } from 'react';
import { container } from '../core/container';
import { VodDlnaControllerToken } from './token';

export { DeviceStatusType, type DeviceStatus } from './status';
export { VodDlnaControllerToken } from './token';
export type { VodDlnaController } from './VodDlnaController';
export type { VodDlnaOperateViewProps, CastSlider } from './VodDlnaOperateView';

export type CastingModule = typeof import('./casting');

export function loadCasting(): Promise<CastingModule> {
  return import('./casting');
}

/** Ends searching and polling of the registered controller, when there is one. */
export function closeCastController(): void {
  container.maybeFind(VodDlnaControllerToken)?.closeCastController();
}

export const VodDlnaOperateView = lazy(() =>
  import('./VodDlnaOperateView').then((m) => ({ default: m.VodDlnaOperateView })),
);
