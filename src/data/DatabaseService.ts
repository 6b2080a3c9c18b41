// The local database: play progress, per-video skip settings and pre-roll records.
export class DatabaseService {
  isOpen = false;

  async open(): Promise<void> {
    this.isOpen = true;
  }

  onClose(): void {
    this.isOpen = false;
  }
}
