// The app-restart channel: starts the app again (a downloaded patch applies on that start).
import { registerDefaultPort } from './registry';

export interface AppRestartPort {
  /** Invokes a method of the channel ("restartApp" answers "ok"). */
  invoke(method: 'restartApp'): Promise<string>;
}

declare module './registry' {
  interface Ports {
    appRestart: AppRestartPort;
  }
}

/** In the browser a restart is a fresh load of the page. */
export class BrowserAppRestart implements AppRestartPort {
  async invoke(method: 'restartApp'): Promise<string> {
    if (method !== 'restartApp') throw new Error(`No method ${String(method)}`);
    location.reload();
    return 'ok';
  }
}

registerDefaultPort('appRestart', () => new BrowserAppRestart());

export class FakeAppRestart implements AppRestartPort {
  calls: string[] = [];
  async invoke(method: 'restartApp'): Promise<string> {
    this.calls.push(method);
    return 'ok';
  }
}
