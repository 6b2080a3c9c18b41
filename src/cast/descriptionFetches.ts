// The description fetches of one search: one per LOCATION and USN, kept for the search, and at most
// DESCRIPTIONS_PER_SECOND started in any second. A burst of new answers waits its turn, up to MAX_WAITING;
// past that, or past MAX_REMEMBERED answers, an answer is dropped (its device answers the next search).
import { fetchDeviceDescription, type DeviceDescription } from './deviceDescription';
import type { SsdpAnswer } from './ssdpMessage';

export const DESCRIPTIONS_PER_SECOND = 8;
export const MAX_WAITING = 64;
/** Distinct answers one search remembers. */
const MAX_REMEMBERED = 256;
/** A description that failed is asked for again no sooner than this (one search interval). */
export const RETRY_MS = 3000;

type Entry =
  { kind: 'fetching'; description: Promise<DeviceDescription | undefined> } | { kind: 'failed'; at: number };

interface Waiting {
  start(): void;
  drop(): void;
}

export class DescriptionFetches {
  private readonly entries = new Map<string, Entry>();
  private readonly waiting: Waiting[] = [];
  /** When the fetches of the last second started, oldest first. */
  private readonly starts: number[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  /**
   * The description this answer names. The answer that first names it waits for the fetch and gets its
   * failure; later ones share a fetch under way and get nothing from a failed or dropped one.
   */
  get(answer: SsdpAnswer): Promise<DeviceDescription | undefined> {
    if (this.closed) return Promise.resolve(undefined);
    const key = `${answer.location}\n${answer.usn}`;
    const entry = this.entries.get(key);
    if (entry?.kind === 'fetching') return entry.description.catch(() => undefined);
    if (entry?.kind === 'failed' && Date.now() - entry.at < RETRY_MS) return Promise.resolve(undefined);
    if (!entry && this.entries.size >= MAX_REMEMBERED) return Promise.resolve(undefined);
    if (!this.hasSlot() && this.waiting.length >= MAX_WAITING) return Promise.resolve(undefined);
    let failed = () => {};
    const description = new Promise<DeviceDescription | undefined>((resolve, reject) => {
      const start = () => {
        this.starts.push(Date.now());
        fetchDeviceDescription(answer.location).then(resolve, (e: unknown) => {
          failed();
          reject(e as Error);
        });
      };
      if (this.hasSlot()) start();
      else {
        this.waiting.push({ start, drop: () => resolve(undefined) });
        this.schedule();
      }
    });
    const current: Entry = { kind: 'fetching', description };
    this.entries.set(key, current);
    failed = () => {
      if (this.entries.get(key) === current) this.entries.set(key, { kind: 'failed', at: Date.now() });
    };
    return description;
  }

  /** The search ended: nothing more starts, and answers still waiting get nothing. */
  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    for (const w of this.waiting.splice(0)) w.drop();
  }

  private hasSlot(): boolean {
    const now = Date.now();
    while (this.starts.length && now - this.starts[0] >= 1000) this.starts.shift();
    return this.starts.length < DESCRIPTIONS_PER_SECOND;
  }

  private schedule(): void {
    if (this.timer !== undefined || !this.waiting.length || this.closed) return;
    const wait = Math.max(0, this.starts[0] + 1000 - Date.now());
    this.timer = setTimeout(() => {
      this.timer = undefined;
      while (this.waiting.length && this.hasSlot()) this.waiting.shift()!.start();
      this.schedule();
    }, wait);
  }
}
