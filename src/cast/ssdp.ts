// The SSDP searcher: one datagram socket per search, a search request for media renderers to the multicast
// group every 3 s, and every answer handed to the search's device table.
import { appLog, errorText } from '../core/LogService';
import { port } from '../platform/registry';
import type { Datagram, DatagramSocket } from '../platform/lanDevices';
import { DlnaDeviceTable } from './deviceTable';

const SSDP_SEARCH_INTERVAL_MS = 3000;

/** The search request, with the standard CRLF line ends. */
export const M_SEARCH = [
  'M-SEARCH * HTTP/1.1',
  'ST: urn:schemas-upnp-org:device:MediaRenderer:1',
  'HOST: 239.255.255.250:1900',
  'MX: 3',
  'MAN: "ssdp:discover"',
  '',
  '',
].join('\r\n');

function mSearchBytes(): Uint8Array {
  return Uint8Array.from(M_SEARCH, (ch) => ch.charCodeAt(0));
}

/** Each byte one character, as the datagram came (no UTF-8 decoding). */
const latin1 = (bytes: Uint8Array) => {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return text;
};

export class SsdpDiscovery {
  readonly multicastAddress = '239.255.255.250';
  socket: DatagramSocket | undefined;
  deviceTable = new DlnaDeviceTable();
  searchTimer: ReturnType<typeof setInterval> | undefined;
  private unlisten: (() => void) | undefined;

  async startSsdpSearch(): Promise<DlnaDeviceTable> {
    this.stopSsdpSearch();
    this.deviceTable.close();
    const table = (this.deviceTable = new DlnaDeviceTable());
    const socket = await port('datagram').bind();
    // A search started meanwhile owns the searcher now.
    if (this.deviceTable !== table) {
      socket.close();
      return table;
    }
    this.socket = socket;
    this.searchTimer ??= setInterval(() => this.sendMSearch(), SSDP_SEARCH_INTERVAL_MS);
    this.unlisten = socket.onDatagram((d) => void this.onSsdpSocketEvent(table, d));
    return table;
  }

  sendMSearch(): void {
    this.socket?.send(mSearchBytes(), this.multicastAddress, 1900);
  }

  async onSsdpSocketEvent(table: DlnaDeviceTable, datagram: Datagram): Promise<void> {
    try {
      await table.onSsdpDatagram(latin1(datagram.bytes).trim(), datagram.address);
    } catch (e) {
      appLog().e(errorText(e));
    }
  }

  stopSsdpSearch(): void {
    if (this.searchTimer !== undefined) clearInterval(this.searchTimer);
    this.searchTimer = undefined;
    this.unlisten?.();
    this.unlisten = undefined;
    this.socket?.close();
    this.socket = undefined;
    this.deviceTable.close();
  }
}
