// The app's one-second tick (started by the home tab's first load, not at registration).
export class AppTimerService {
  private handle: ReturnType<typeof setInterval> | undefined;
  ticks = 0;

  get running(): boolean {
    return this.handle !== undefined;
  }

  startAppTick(): void {
    if (this.handle) return;
    this.handle = setInterval(() => this.onTick(), 1000);
  }

  stopAppTick(): void {
    if (this.handle) clearInterval(this.handle);
    this.handle = undefined;
  }

  protected onTick(): void {
    this.ticks++;
  }

  onClose(): void {
    this.stopAppTick();
  }
}
