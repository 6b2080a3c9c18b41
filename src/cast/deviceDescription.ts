// A renderer's description document: fetched from the address its SSDP answer named, read into the parts
// casting needs (base address, type, name, services with their control addresses).
import { port } from '../platform/registry';
import { parseXml, type XmlDocument } from './xml';

/** Longest description text read; a longer one fails. */
export const MAX_DESCRIPTION_BYTES = 256 * 1024;
export const HTTP_TIMEOUT_MS = 15_000;

interface ServiceEntry {
  serviceType: string;
  serviceId: string;
  controlURL: string;
}

export interface DeviceDescription {
  /** The text of "URLBase", else the origin of the description address; the device's key. */
  urlBase: string;
  deviceType: string;
  friendlyName: string;
  serviceList: ServiceEntry[];
  /** The description's own address; control addresses stay on its host. */
  descriptionUrl: string;
  /** What control addresses resolve against: URLBase when it says something, else the description's address. */
  controlBase: string;
}

/** One parsed description document. */
export class DescriptionDocument {
  constructor(readonly document: XmlDocument) {}
}

const utf8 = new TextEncoder();

/** GETs a text from a device: 15 s at most, status 200 only, capped in size. */
async function httpGetText(address: string): Promise<string> {
  const res = await port('lanHttp').request({ method: 'GET', url: address, timeoutMs: HTTP_TIMEOUT_MS });
  if (res.status !== 200) throw new Error(`request ${address} error , status ${res.status}`);
  if (utf8.encode(res.text).length > MAX_DESCRIPTION_BYTES)
    throw new Error(`request ${address} error , the description is over ${MAX_DESCRIPTION_BYTES} bytes`);
  return res.text;
}

export async function fetchDeviceDescription(location: string): Promise<DeviceDescription> {
  const address = new URL(location);
  const text = await httpGetText(address.href);
  return parseDeviceDescription(new DescriptionDocument(parseXml(text)), address.href);
}

export function parseDeviceDescription(doc: DescriptionDocument, address: string): DeviceDescription {
  const d = doc.document;
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${address} has no origin`);
  // An empty URLBase says nothing, as if it were absent.
  const base = d.first('URLBase')?.text;
  const hasBase = base !== undefined && base.trim() !== '';
  const urlBase = hasBase ? base : url.origin;
  const deviceType = d.text('deviceType');
  const friendlyName = d.text('friendlyName');
  const list = d.first('serviceList');
  if (!list) throw new Error('no element serviceList');
  const serviceList = list.childrenNamed('service').map((s) => {
    const field = (name: keyof ServiceEntry) => {
      const e = s.child(name);
      if (!e) throw new Error(`a service without ${name}`);
      return e.text;
    };
    return {
      serviceType: field('serviceType'),
      serviceId: field('serviceId'),
      controlURL: field('controlURL'),
    };
  });
  return {
    urlBase,
    deviceType,
    friendlyName,
    serviceList,
    descriptionUrl: url.href,
    controlBase: hasBase ? base.trim() : url.href,
  };
}
