// The system share sheet for texts and files, and saving a file to the user's downloads where there is none.
// The browser adapter is in shareSheetBrowser.ts, loaded on first use.

export interface SharedFile {
  name: string;
  blob: Blob;
}

export interface ShareSheetPort {
  /** Whether the share sheet takes these files (the Web Share API with files). */
  canShareFiles(files: readonly SharedFile[]): Promise<boolean>;
  /** Whether there is a share sheet for texts at all. */
  canShareText(): Promise<boolean>;
  /** Opens the sheet; completes when the user is done with it, fails when it was refused or cancelled. */
  shareText(text: string, subject: string): Promise<void>;
  shareFiles(files: readonly SharedFile[], text: string): Promise<void>;
  /** Hands a file to the browser's downloads. */
  download(file: SharedFile): Promise<void>;
}

/** Records what was shared; `files` says whether the sheet takes files, `pending` holds the open sheets. */
export class FakeShareSheet implements ShareSheetPort {
  files = true;
  text = true;
  shared: { kind: 'text' | 'files'; text: string; subject?: string; files?: SharedFile[] }[] = [];
  downloads: SharedFile[] = [];
  pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  async canShareFiles() {
    return this.files;
  }
  async canShareText() {
    return this.text;
  }
  shareText(text: string, subject: string): Promise<void> {
    this.shared.push({ kind: 'text', text, subject });
    return this.open();
  }
  shareFiles(files: readonly SharedFile[], text: string): Promise<void> {
    this.shared.push({ kind: 'files', text, files: [...files] });
    return this.open();
  }
  async download(file: SharedFile) {
    this.downloads.push(file);
  }
  private open(): Promise<void> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}
