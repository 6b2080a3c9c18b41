// What the device bridge lets through: connections from the app's own loopback origin, datagrams to the
// SSDP group only, and HTTP only to local-network IPv4 addresses that this connection's searches granted
// (grants.ts).
import type { IncomingMessage } from 'node:http';
import { SSDP_GROUP, SSDP_PORT } from './protocol';

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** 127.0.0.0/8 and ::1, also as IPv4-mapped IPv6. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.replace(/^::ffff:/i, '');
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** 10/8, 172.16/12, 192.168/16 and the link-local 169.254/16, as dotted IPv4 only. */
export function isPrivateOrLinkLocal(address: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return (
    a === 10 || (a === 172 && b >= 16 && b <= 31) || (a === 192 && b === 168) || (a === 169 && b === 254)
  );
}

/** Why a WebSocket upgrade is refused, or nothing when it may connect. */
export function refuseUpgrade(req: IncomingMessage, listeningPort: number | undefined): string | undefined {
  const remote = req.socket.remoteAddress;
  if (!isLoopbackAddress(remote)) return `peer ${remote ?? '?'} is not on loopback`;
  if (!isLoopbackAddress(req.socket.localAddress)) return 'the server is not listening on loopback';
  const host = req.headers.host ?? '';
  const m = /^(localhost|127\.0\.0\.1|\[::1\]):(\d+)$/i.exec(host);
  if (!m || !LOOPBACK_NAMES.has(m[1].toLowerCase())) return `Host "${host}" is not a loopback name`;
  if (listeningPort !== undefined && Number(m[2]) !== listeningPort)
    return `Host "${host}" names another port`;
  const origin = req.headers.origin;
  if (origin !== `http://${host}`) return `Origin "${origin ?? ''}" is not the app's own (http://${host})`;
  return undefined;
}

export function refuseDatagram(address: string, port: number): string | undefined {
  if (address !== SSDP_GROUP || port !== SSDP_PORT)
    return `datagram to ${address}:${port}: only ${SSDP_GROUP}:${SSDP_PORT} is allowed`;
  return undefined;
}

/** The addresses devices granted by answering a search (grants.ts). */
export interface Granted {
  refusal(url: URL): string | undefined;
}

/** Why an HTTP request to this address is refused, or nothing when it may go. */
export function refuseHttp(url: string, granted: Granted): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `"${url}" is not an address`;
  }
  if (u.protocol !== 'http:') return `${u.href}: only plain http is allowed`;
  if (u.username || u.password) return `${u.host}: an address with credentials`;
  if (!isPrivateOrLinkLocal(u.hostname)) return `${u.hostname} is not a private or link-local IPv4 address`;
  return granted.refusal(u);
}
