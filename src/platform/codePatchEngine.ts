// The outside engine that downloads code patches and applies them at the next start.

/** One client of the engine. Without an engine every answer means "no patch". */
interface CodePatchClient {
  /** Whether the engine is present in this installation (answered at once). */
  readonly available: boolean;
  /** The patch the running app uses, or nothing. */
  currentPatchNumber(): Promise<number | null>;
  /** The patch the next start will use, or nothing. */
  nextPatchNumber(): Promise<number | null>;
  isNewPatchAvailableForDownload(): Promise<boolean>;
  /** Completes when the download has ended. */
  downloadUpdate(): Promise<void>;
  /** A downloaded patch will be applied at the next start. */
  isNewPatchReadyToInstall(): Promise<boolean>;
}

export interface CodePatchEnginePort {
  createClient(): CodePatchClient;
}

/** A web app has no code-patch engine: new code arrives with the next page load. */
class NoCodePatchClient implements CodePatchClient {
  readonly available = false;
  async currentPatchNumber() {
    return null;
  }
  async nextPatchNumber() {
    return null;
  }
  async isNewPatchAvailableForDownload() {
    return false;
  }
  async downloadUpdate() {}
  async isNewPatchReadyToInstall() {
    return false;
  }
}

export class BrowserCodePatchEngine implements CodePatchEnginePort {
  createClient(): CodePatchClient {
    return new NoCodePatchClient();
  }
}

/** An engine for tests: answers as set, counts downloads, and can fail. */
export class FakeCodePatchEngine implements CodePatchEnginePort {
  available = true;
  current: number | null = 1;
  next: number | null = 1;
  newPatch = false;
  readyAfterDownload = true;
  error: Error | undefined;
  clients = 0;
  downloads = 0;
  private downloaded = false;

  createClient(): CodePatchClient {
    this.clients++;
    const fail = () => {
      if (this.error) throw this.error;
    };
    return {
      available: this.available,
      currentPatchNumber: async () => this.current,
      nextPatchNumber: async () => this.next,
      isNewPatchAvailableForDownload: async () => {
        fail();
        return this.newPatch;
      },
      downloadUpdate: async () => {
        fail();
        this.downloads++;
        this.downloaded = true;
      },
      isNewPatchReadyToInstall: async () => this.downloaded && this.readyAfterDownload,
    };
  }
}
