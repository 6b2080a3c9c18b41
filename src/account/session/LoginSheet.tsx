// The login sheet as the gate opens it. Its forms load when a sheet first opens, so the start-up carries
// only this entry.
import { createElement, lazy } from 'react';
import type { AppRoute } from '../../core/navigator';

const LoginSheetView = lazy(() => import('./LoginSheetView'));

export default function LoginSheet({ route }: { route: AppRoute }) {
  return createElement(LoginSheetView, { route });
}
