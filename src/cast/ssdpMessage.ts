// One SSDP datagram: a search answer or an announcement whose LOCATION leads to a description. A LOCATION
// is followed only when it is plain http on the sender's own address, and the sender is on the local network.
import { debugLog } from '../core/LogService';

export class SsdpMessage {
  constructor(
    readonly text: string,
    /** The IPv4 address the datagram came from. */
    readonly sender: string,
  ) {}
}

/** 10/8, 172.16/12, 192.168/16 and the link-local 169.254/16. */
function isPrivateOrLinkLocal(address: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return (
    a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

/** What an answer names: its description address (checked) and its unique service name ("USN"). */
export interface SsdpAnswer {
  location: string;
  /** Empty when the answer gives none. */
  usn: string;
}

/** The answer a datagram carries, or nothing when it names no description. */
export function parseSsdpMessage(message: SsdpMessage): SsdpAnswer | undefined {
  const lines = message.text.split('\n');
  const words = lines[0].split(' ');
  if (words.length < 3) return undefined;
  if (words[0] === 'M-SEARCH') return undefined;
  if (!['NOTIFY', 'HTTP/1.1', 'HTTP/1.0'].includes(words[0])) {
    debugLog(message.text);
    return undefined;
  }
  return readSsdpLocation(message, lines.slice(1));
}

/** The last LOCATION and USN lines of the header; fails on a location the app may not follow. */
function readSsdpLocation(message: SsdpMessage, lines: string[]): SsdpAnswer | undefined {
  let location = '';
  let usn = '';
  for (const line of lines) {
    const pieces = line.split(':');
    const name = pieces[0].trim().toUpperCase();
    if (name === 'LOCATION') location = pieces.slice(1).join(':').trim();
    else if (name === 'USN') usn = pieces.slice(1).join(':').trim();
  }
  if (!location) return undefined;
  return { location: checkedLocation(location, message.sender), usn };
}

/** The location as an address, when a device may be asked for it; otherwise a failure saying why. */
function checkedLocation(location: string, sender: string): string {
  let url: URL;
  try {
    url = new URL(location);
  } catch {
    throw new Error(`SSDP location ${location} is not an address`);
  }
  if (url.protocol !== 'http:') throw new Error(`SSDP location ${location} is not plain http`);
  if (url.hostname !== sender) throw new Error(`SSDP location ${location} is not on its sender ${sender}`);
  if (!isPrivateOrLinkLocal(sender))
    throw new Error(`SSDP answer from ${sender}, which is not on the local network`);
  if (url.username || url.password) throw new Error(`SSDP location ${location} carries credentials`);
  return url.href;
}
