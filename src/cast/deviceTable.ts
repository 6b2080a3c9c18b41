// The devices of one search, keyed by base address, published whole on a stream of their own: a new device
// at once, repeated answers of known devices at most once every 6 s. A description is fetched once per
// LOCATION and USN for the search (descriptionFetches.ts), and at most MAX_DEVICES devices are kept.
import { DescriptionFetches } from './descriptionFetches';
import { DlnaDevice } from './dlnaDevice';
import { Publications } from './publications';
import { parseSsdpMessage, SsdpMessage } from './ssdpMessage';

/** Devices one search keeps (and the picker lists); answers of further devices are dropped. */
export const MAX_DEVICES = 64;

export class DlnaDeviceTable {
  lastPublished = Date.now();
  readonly devices = new Map<string, DlnaDevice>();
  readonly publications = new Publications<Map<string, DlnaDevice>>();
  private readonly descriptions = new DescriptionFetches();

  /** One received SSDP text from a sender. */
  async onSsdpDatagram(text: string, sender: string): Promise<void> {
    const answer = parseSsdpMessage(new SsdpMessage(text, sender));
    if (!answer) return;
    const description = await this.descriptions.get(answer);
    if (!description) return;
    const key = description.urlBase;
    const known = this.devices.has(key);
    if (!known && this.devices.size >= MAX_DEVICES) return;
    this.devices.set(key, initDlnaDevice(description));
    const now = Date.now();
    if (known && Math.abs(Math.trunc((now - this.lastPublished) / 1000)) <= 5) return;
    if (this.publications.closed) return;
    this.publications.publish(this.devices);
    this.lastPublished = now;
  }

  /** The search ended: the stream closes and no description is fetched any more. */
  close(): void {
    this.publications.close();
    this.descriptions.close();
  }
}

function initDlnaDevice(description: DlnaDevice['description']): DlnaDevice {
  return new DlnaDevice(description);
}
