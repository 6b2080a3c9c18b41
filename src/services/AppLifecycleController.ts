// Observes the app lifecycle: records the state in ConfigService and runs the app tick only while resumed.
import { token, container } from '../core/container';
import { ConfigServiceToken } from '../net';
import { debugLog } from '../core/LogService';
import { appNavigator } from '../core/navigator';
import { port } from '../platform/registry';
import type { AppLifecycleState } from '../platform/ports';
import { AppTimerServiceToken } from './AppTimerService';

const LINES: Record<AppLifecycleState, string> = {
  resumed: 'a---> onResumed 应用程序已恢复',
  inactive: 'a---> onInactive 应用程序处于非活动状态',
  hidden: 'a---> onHidden 应用程序被遮挡',
  paused: 'a---> onPaused 应用程序已暂停',
  detached: 'a---> onDetached 应用程序已分离',
};

export const AppLifecycleControllerToken = token<AppLifecycleController>('AppLifecycleController');

/** Inactive is still on screen (a system dialog, the picture-in-picture window); hidden and later are not. */
const isForegroundState = (state: AppLifecycleState) => state === 'resumed' || state === 'inactive';

export class AppLifecycleController {
  private off?: () => void;

  onInit(): void {
    const lifecycle = port('lifecycle');
    appNavigator.setAppForeground(isForegroundState(lifecycle.state));
    this.off = lifecycle.onChange((s) => this.onAppLifecycleChanged(s));
  }

  onAppLifecycleChanged(state: AppLifecycleState): void {
    debugLog(LINES[state]);
    // Pages hear onHide/onShow: covered pages and pages of a backgrounded app pause what they run.
    appNavigator.setAppForeground(isForegroundState(state));
    const config = container.maybeFind(ConfigServiceToken);
    if (config) config.lifecycleState = state;
    const timer = container.maybeFind(AppTimerServiceToken);
    if (state === 'resumed') timer?.startAppTick();
    else timer?.stopAppTick();
  }

  /** Requests to leave the app are always granted. */
  didRequestAppExit(): boolean {
    return true;
  }

  onClose(): void {
    this.off?.();
  }
}
