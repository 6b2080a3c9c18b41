// The app-restart channel: starts the app again (a downloaded patch applies on that start).

export interface AppRestartPort {
  /** Invokes a method of the channel ("restartApp" answers "ok"). */
  invoke(method: 'restartApp'): Promise<string>;
}

/** In the browser a restart is a fresh load of the page. */
export class BrowserAppRestart implements AppRestartPort {
  async invoke(method: 'restartApp'): Promise<string> {
    if (method !== 'restartApp') throw new Error(`No method ${String(method)}`);
    location.reload();
    return 'ok';
  }
}

export class FakeAppRestart implements AppRestartPort {
  calls: string[] = [];
  async invoke(method: 'restartApp'): Promise<string> {
    this.calls.push(method);
    return 'ok';
  }
}
