// The system share sheet for texts and files, and saving a file to the user's downloads where there is none.

export interface SharedFile {
  name: string;
  blob: Blob;
}

export interface ShareSheetPort {
  /** Whether the share sheet takes these files (the Web Share API with files). */
  canShareFiles(files: readonly SharedFile[]): boolean;
  /** Whether there is a share sheet for texts at all. */
  canShareText(): boolean;
  /** Opens the sheet; completes when the user is done with it, fails when it was refused or cancelled. */
  shareText(text: string, subject: string): Promise<void>;
  shareFiles(files: readonly SharedFile[], text: string): Promise<void>;
  /** Hands a file to the browser's downloads. */
  download(file: SharedFile): void;
}

const asFiles = (files: readonly SharedFile[]) =>
  files.map((f) => new File([f.blob], f.name, { type: f.blob.type || 'application/octet-stream' }));

export class BrowserShareSheet implements ShareSheetPort {
  canShareFiles(files: readonly SharedFile[]): boolean {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    if (typeof navigator.canShare !== 'function') return false;
    try {
      return navigator.canShare({ files: asFiles(files) });
    } catch {
      return false;
    }
  }
  canShareText(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
  }
  async shareText(text: string, subject: string): Promise<void> {
    await navigator.share({ text, title: subject });
  }
  async shareFiles(files: readonly SharedFile[], text: string): Promise<void> {
    await navigator.share({ files: asFiles(files), text });
  }
  download(file: SharedFile): void {
    const url = URL.createObjectURL(file.blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = file.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** Records what was shared; `files` says whether the sheet takes files, `pending` holds the open sheets. */
export class FakeShareSheet implements ShareSheetPort {
  files = true;
  text = true;
  shared: { kind: 'text' | 'files'; text: string; subject?: string; files?: SharedFile[] }[] = [];
  downloads: SharedFile[] = [];
  pending: { resolve: () => void; reject: (e: unknown) => void }[] = [];
  canShareFiles(): boolean {
    return this.files;
  }
  canShareText(): boolean {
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
  download(file: SharedFile): void {
    this.downloads.push(file);
  }
  private open(): Promise<void> {
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}
