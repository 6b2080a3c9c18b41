// The share sheet in the browser: the Web Share API, and downloads through a link.
import type { ShareSheetPort, SharedFile } from './shareSheet';

const asFiles = (files: readonly SharedFile[]) =>
  files.map((f) => new File([f.blob], f.name, { type: f.blob.type }));

export class BrowserShareSheet implements ShareSheetPort {
  async canShareFiles(files: readonly SharedFile[]) {
    try {
      return !!navigator.share && !!navigator.canShare?.({ files: asFiles(files) });
    } catch {
      return false;
    }
  }
  async canShareText() {
    return !!navigator.share;
  }
  async shareText(text: string, title: string) {
    await navigator.share({ text, title });
  }
  async shareFiles(files: readonly SharedFile[], text: string) {
    await navigator.share({ files: asFiles(files), text });
  }
  async download(file: SharedFile) {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(file.blob);
    a.download = file.name;
    a.click();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(a.href));
  }
}

export { MemoryTempFiles } from './tempFiles';
