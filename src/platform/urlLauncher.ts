// Opening an address in an external application (the browser).

export interface UrlLauncherPort {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app; answers whether it was handed over. */
  launch(url: string): Promise<boolean>;
}

/** Only http and https addresses leave the app or reach a player. */
export const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export class BrowserUrlLauncher implements UrlLauncherPort {
  async canLaunch(url: string): Promise<boolean> {
    return isWebAddress(url);
  }
  async launch(url: string): Promise<boolean> {
    if (!isWebAddress(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncherPort {
  launched: string[] = [];
  launchable = true;
  async canLaunch(url: string): Promise<boolean> {
    return this.launchable && isWebAddress(url);
  }
  async launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return true;
  }
}
