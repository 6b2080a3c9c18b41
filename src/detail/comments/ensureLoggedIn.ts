// The login gate of the comment sheet: a guest is told to log in and shown the login sheet, and the action
// that asked is not carried out (the viewer repeats it once logged in).
import { container } from '../../core/container';
import type { AppRoute } from '../../core/navigator';
import { isLoggedIn } from '../../data';
import { UserServiceToken } from '../../session';
import { showToast } from '../../widgets';

export const LOGIN_FIRST = '未登录，请先登录！';
export const LOGIN_DONE = '登录成功';
export const LOGIN_WAIT_MS = 1500;

/** The caller's screen: whether it is still mounted, and the route the login sheet opens over. */
export interface GateContext {
  readonly mounted: boolean;
  readonly route?: AppRoute;
}

export interface GateDeps {
  isLoggedIn(): boolean;
  toast(message: string): void;
  /** The login sheet: true when a user is signed in after it closed. */
  showLoginSheet(route?: AppRoute): Promise<true | undefined>;
  wait(ms: number): Promise<void>;
}

export const defaultGateDeps = (): GateDeps => ({
  isLoggedIn,
  toast: showToast,
  showLoginSheet: async (route) =>
    (await container.maybeFind(UserServiceToken)?.showLoginSheet(route)) ?? undefined,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

export interface GateCallbacks {
  onBefore?: () => unknown;
  onAfter?: () => unknown;
}

/** Completes when the viewer is logged in; otherwise shows the login road and fails. */
export async function ensureLoggedIn(
  context: GateContext,
  { onBefore, onAfter }: GateCallbacks = {},
  deps: GateDeps = defaultGateDeps(),
): Promise<void> {
  if (deps.isLoggedIn()) {
    await onAfter?.();
    return;
  }
  try {
    deps.toast(LOGIN_FIRST);
    await onBefore?.();
    await deps.wait(LOGIN_WAIT_MS);
    if (!context.mounted) throw new Error('Context unmounted');
    if ((await deps.showLoginSheet(context.route)) === true) deps.toast(LOGIN_DONE);
    throw new Error('Not logged in');
  } catch (e) {
    await onAfter?.();
    throw e;
  }
}
