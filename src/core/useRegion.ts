import { useCallback, useSyncExternalStore } from 'react';
import type { Controller } from './Controller';

/** Re-renders the calling view whenever the controller updates the region (or every region with '*'). */
export function useRegion<R extends string>(controller: Controller<R>, id: R | '*' = '*'): number {
  const subscribe = useCallback((cb: () => void) => controller.subscribeRegion(id, cb), [controller, id]);
  const snapshot = useCallback(() => controller.regionVersion(id), [controller, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
