// The devices of one search, keyed by base address, published whole on a stream of their own: a new device
// at once, repeated answers of known devices at most once every 6 s.
import { DlnaDevice } from './dlnaDevice';
import { Publications } from './publications';
import { parseSsdpMessage, SsdpMessage } from './ssdpMessage';

export class DlnaDeviceTable {
  lastPublished = Date.now();
  readonly devices = new Map<string, DlnaDevice>();
  readonly publications = new Publications<Map<string, DlnaDevice>>();

  /** One received SSDP text from a sender. */
  async onSsdpDatagram(text: string, sender: string): Promise<void> {
    const description = await parseSsdpMessage(new SsdpMessage(text, sender));
    if (!description) return;
    const key = description.urlBase;
    const known = this.devices.has(key);
    this.devices.set(key, initDlnaDevice(description));
    const now = Date.now();
    if (known && Math.abs(Math.trunc((now - this.lastPublished) / 1000)) <= 5) return;
    if (this.publications.closed) return;
    this.publications.publish(this.devices);
    this.lastPublished = now;
  }
}

export function initDlnaDevice(description: DlnaDevice['description']): DlnaDevice {
  return new DlnaDevice(description);
}
