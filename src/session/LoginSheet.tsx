// The login sheet as the gate opens it. Its forms load when a sheet first opens, so the start-up carries
// only this entry.
import { createElement, lazy } from 'react';
import type { AppRoute } from '../core/navigator';
import type { UserService } from './UserService';

const LoginSheetView = lazy(() => import('./LoginSheetView'));

export default function LoginSheet(props: { route: AppRoute; users: UserService }) {
  return createElement(LoginSheetView, props);
}
