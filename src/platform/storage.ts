// Storage permission and the external storage directory.

type PermissionKind = 'storage' | 'manageExternalStorage';
/**
 * Only 'granted' and 'limited' give access, and 'permanentlyDenied' is apart from 'denied' because
 * asking again no longer helps there.
 */
type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface StoragePort {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  openAppSettings(): Promise<boolean>;
  externalStorageDirectory(): Promise<string>;
}

/** The browser keeps downloads in the origin's private storage: nothing to ask for. */
export class BrowserStorage implements StoragePort {
  /**
   * Leaves out the kind, which TypeScript allows an implementation to do: the answer is the same
   * for both.
   */
  async status(): Promise<PermissionStatus> {
    return 'granted';
  }
  async request(): Promise<PermissionStatus> {
    return 'granted';
  }
  async openAppSettings(): Promise<boolean> {
    // False tells the caller that no settings page was opened.
    return false;
  }
  async externalStorageDirectory(): Promise<string> {
    return '/downloads';
  }
}

export class FakeStorage implements StoragePort {
  current: PermissionStatus = 'granted';
  afterRequest: PermissionStatus = 'granted';
  afterSettings: PermissionStatus = 'granted';
  /**
   * Holds the calls in order, with the kind after a colon, such as "request:storage"; directory
   * lookups are not recorded.
   */
  calls: string[] = [];
  directory = '/storage/emulated/0';
  async status(kind: PermissionKind) {
    this.calls.push(`status:${kind}`);
    return this.current;
  }
  async request(kind: PermissionKind) {
    this.calls.push(`request:${kind}`);
    // The outcome sticks: with current 'denied' and afterRequest 'granted', a status call answers
    // 'denied' before the request and 'granted' after it.
    this.current = this.afterRequest;
    return this.current;
  }
  async openAppSettings() {
    this.calls.push('openAppSettings');
    this.current = this.afterSettings;
    return true;
  }
  async externalStorageDirectory() {
    return this.directory;
  }
}
