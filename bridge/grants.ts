// What HTTP a connection may send because a device answered its search: the host and port of the
// LOCATION the answer named, on the address the answer came from, and only while the device goes on
// answering. A grant lapses when the device lets GRANT_MISSED_SEARCHES searches in a row go unanswered,
// or when nothing was heard from it (answer or HTTP reply) for GRANT_IDLE_MS.
import { isPrivateOrLinkLocal } from './guard';

/** Searches in a row, each with time to be answered, that a device may miss before its grant lapses. */
export const GRANT_MISSED_SEARCHES = 5;
/** How long after a search its answers may come (the search asks for 3 s at most) before it counts as missed. */
export const ANSWER_WINDOW_MS = 4000;
/** A grant lapses when nothing came from the device for this long (a cast in progress polls every second). */
export const GRANT_IDLE_MS = 10 * 60_000;
/** Devices one connection may hold grants for. */
export const MAX_GRANTS = 64;

interface Grant {
  /** The last answer to a search. */
  answered: number;
  /** The last answer or HTTP reply. */
  heard: number;
}

interface Search {
  at: number;
  socket: number;
  /** When its socket closed; answers can no longer come after that. */
  closedAt?: number;
}

/** The LOCATION header of an SSDP answer or announcement (the last one wins), or nothing. */
export function ssdpLocation(text: string): string | undefined {
  const [first, ...lines] = text.split('\n');
  const word = first.split(' ')[0];
  if (word !== 'HTTP/1.1' && word !== 'HTTP/1.0' && word !== 'NOTIFY') return undefined;
  let location: string | undefined;
  for (const line of lines) {
    const pieces = line.split(':');
    if (pieces[0].trim().toUpperCase() === 'LOCATION') location = pieces.slice(1).join(':').trim();
  }
  return location || undefined;
}

const hostPort = (u: URL) => `${u.hostname}:${u.port || '80'}`;

export class AnswerGrants {
  private readonly grants = new Map<string, Grant>();
  private readonly searches: Search[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** A search went out on this socket. */
  searched(socket: number): void {
    this.searches.push({ at: this.now(), socket });
    if (this.searches.length > GRANT_MISSED_SEARCHES * 2) this.searches.shift();
  }

  socketClosed(socket: number): void {
    for (const s of this.searches) if (s.socket === socket) s.closedAt ??= this.now();
  }

  /** A datagram from this IPv4 address: grants its LOCATION's host and port, or answers why not. */
  answer(text: string, source: string): string | undefined {
    const location = ssdpLocation(text);
    if (location === undefined) return 'a datagram without LOCATION';
    let u: URL;
    try {
      u = new URL(location);
    } catch {
      return `LOCATION "${location.slice(0, 200)}" is not an address`;
    }
    if (u.protocol !== 'http:' || u.username || u.password)
      return `LOCATION ${u.href.slice(0, 200)} is not plain http without credentials`;
    if (u.hostname !== source) return `LOCATION ${u.host} is not on the answer's source ${source}`;
    if (!isPrivateOrLinkLocal(source)) return `${source} is not a private or link-local IPv4 address`;
    const key = hostPort(u);
    const now = this.now();
    if (!this.grants.has(key) && this.grants.size >= MAX_GRANTS) {
      for (const [k, g] of this.grants) if (this.lapsed(g, now)) this.grants.delete(k);
      if (this.grants.size >= MAX_GRANTS) return `already ${MAX_GRANTS} devices answered`;
    }
    this.grants.set(key, { answered: now, heard: now });
    return undefined;
  }

  /** A reply came from this address: its device is still there. */
  heard(url: URL): void {
    const g = this.grants.get(hostPort(url));
    if (g) g.heard = this.now();
  }

  /** Why HTTP to this address is refused, or nothing when it may go. */
  refusal(url: URL): string | undefined {
    const key = hostPort(url);
    const g = this.grants.get(key);
    if (!g) {
      const host = `${url.hostname}:`;
      return [...this.grants.keys()].some((k) => k.startsWith(host))
        ? `${key}: ${url.hostname} answered the search with another port`
        : `${url.hostname} did not answer a search`;
    }
    if (this.lapsed(g, this.now())) {
      this.grants.delete(key);
      return `${key} stopped answering searches`;
    }
    return undefined;
  }

  private lapsed(g: Grant, now: number): boolean {
    if (now - g.heard > GRANT_IDLE_MS) return true;
    const missed = this.searches.filter(
      (s) => s.at > g.answered && Math.min(s.closedAt ?? now, now) - s.at >= ANSWER_WINDOW_MS,
    ).length;
    return missed >= GRANT_MISSED_SEARCHES;
  }
}
