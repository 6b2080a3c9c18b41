// Plain text on the system clipboard.

export interface ClipboardPort {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  setText(text: string): Promise<void>;
}

export class BrowserClipboard implements ClipboardPort {
  async setText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('no clipboard here');
    await navigator.clipboard.writeText(text);
  }
}

/** Keeps what was put on it. */
export class FakeClipboard implements ClipboardPort {
  text: string | undefined;
  failWith?: Error;
  async setText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
