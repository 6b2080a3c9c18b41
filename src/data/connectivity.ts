// The phone's current connection kind; an answer the app does not know reads as none.
import { port } from '../platform/registry';
import type { ConnectivityKind } from '../platform/ports';

const KNOWN: ReadonlySet<string> = new Set([
  'bluetooth',
  'wifi',
  'ethernet',
  'mobile',
  'vpn',
  'other',
  'none',
]);

export async function checkConnectivity(): Promise<ConnectivityKind> {
  const kind = await port('connectivity').check();
  return KNOWN.has(kind) ? kind : 'none';
}
