// A renderer driven with UPnP AV actions: SOAP requests to its AVTransport service, the readers of their
// replies and the conversions between "h:mm:ss" time texts and whole seconds.
import { port } from '../platform/registry';
import { HTTP_TIMEOUT_MS, type DeviceDescription } from './deviceDescription';
import { parseXml } from './xml';

const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
const SOAP_ENC = 'http://schemas.xmlsoap.org/soap/encoding/';
const AVT = 'urn:schemas-upnp-org:service:AVTransport:1';

/**
 * Three spellings of the XML declaration, differing in quotes, spacing and the standalone value.
 * Each envelope names the one it uses, and the tests compare some of them letter by letter.
 */
const DECL = {
  Y2: '<?xml version="1.0" encoding="utf-8" standalone="yes"?>',
  Y1: "<?xml version='1.0' encoding='utf-8' standalone='yes' ?>",
  N2: '<?xml version="1.0" encoding="utf-8" standalone="no"?>',
};

const pad = (n: number) => ' '.repeat(n);
/**
 * The order of the two attributes means nothing in XML; it is a choice only because the envelopes
 * are laid out as exact texts.
 */
const attrs = (encodingFirst: boolean) =>
  encodingFirst
    ? [`s:encodingStyle="${SOAP_ENC}"`, `xmlns:s="${SOAP_ENV}"`]
    : [`xmlns:s="${SOAP_ENV}"`, `s:encodingStyle="${SOAP_ENC}"`];

/**
 * Numbers of leading spaces for each level of an envelope.
 */
interface Depths {
  envelope: number;
  attr: number;
  body: number;
  action: number;
  arg: number;
}
const INDENTED: Depths = { envelope: 6, attr: 8, body: 8, action: 10, arg: 12 };
const DEEPER: Depths = { envelope: 8, attr: 10, body: 10, action: 14, arg: 18 };

/**
 * Builds an envelope line by line. The args go in as finished XML, so a caller must escape the
 * values inside them first.
 */
function indented(
  decl: string,
  action: string,
  args: string[],
  { encodingFirst = false, depths = INDENTED } = {},
): string {
  const [a1, a2] = attrs(encodingFirst);
  return [
    decl,
    `${pad(depths.envelope)}<s:Envelope `,
    `${pad(depths.attr)}${a1} `,
    `${pad(depths.attr)}${a2}`,
    `${pad(depths.envelope)}>`,
    `${pad(depths.body)}<s:Body>`,
    `${pad(depths.action)}<u:${action} xmlns:u="${AVT}">`,
    ...args.map((a) => `${pad(depths.arg)}${a}`),
    `${pad(depths.action)}</u:${action}>`,
    `${pad(depths.body)}</s:Body>`,
    `${pad(6)}</s:Envelope>`,
    pad(4),
  ].join('\n');
}

/**
 * The same structure laid out with tabs: both attributes share the line of the opening tag, and
 * the text ends with the closing tag, without a last line of spaces.
 */
function tabbed(decl: string, action: string, args: string[]): string {
  const [a1, a2] = attrs(true);
  return [
    decl,
    `<s:Envelope ${a1} ${a2}>`,
    `\t<s:Body>`,
    `\t\t<u:${action} xmlns:u="${AVT}">`,
    ...args.map((a) => `\t\t\t${a}`),
    `\t\t</u:${action}>`,
    `\t</s:Body>`,
    `</s:Envelope>`,
  ].join('\n');
}

/**
 * Every envelope built here carries this element first, so all actions address instance 0 of the
 * renderer.
 */
const INSTANCE = '<InstanceID>0</InstanceID>';

/**
 * Each key equals the action name, both in its envelope and in the sendSoapAction call that posts
 * it. The two must agree, since the SOAPAction header and the body name the same action.
 */
export const envelopes = {
  Play: () => indented(DECL.Y2, 'Play', [INSTANCE, '<Speed>1</Speed>']),
  Stop: () => indented(DECL.Y2, 'Stop', [INSTANCE]),
  Pause: () => indented(DECL.Y1, 'Pause', [INSTANCE]),
  // The target is a time from the start of the track, in the form formatTimeText gives: 3723
  // seconds are "01:02:03".
  Seek: (target: string) =>
    indented(DECL.Y1, 'Seek', [INSTANCE, '<Unit>REL_TIME</Unit>', `<Target>${xmlEscape(target)}</Target>`]),
  GetPositionInfo: () => indented(DECL.N2, 'GetPositionInfo', [INSTANCE, '<MediaDuration />']),
  GetTransportInfo: () => indented(DECL.Y1, 'GetTransportInfo', [INSTANCE], { encodingFirst: true }),
  GetMediaInfo: () => tabbed(DECL.Y1, 'GetMediaInfo', [INSTANCE]),
};

/** Replaces & first, then < > ' and ", so nothing is escaped twice. */
export function xmlEscape(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/'/g, '&#39;')
    .replace(/"/g, '&quot;');
}

/**
 * The title is escaped here for its place in the metadata document. The envelope builder then
 * escapes the whole document again.
 */
function buildDidlLite(title: string): string {
  return [
    `${pad(8)}<DIDL-Lite `,
    `${pad(10)}xmlns="urn:schemas-upnp-org:metadata-1-0/DIDL-Lite/" `,
    `${pad(10)}xmlns:upnp="urn:schemas-upnp-org:metadata-1-0/upnp/" `,
    `${pad(10)}xmlns:dc="http://purl.org/dc/elements/1.1/" `,
    `${pad(8)}>`,
    `${pad(10)}<item id="false" parentID="1" restricted="0">`,
    `${pad(12)}<dc:title>${xmlEscape(title)}</dc:title>`,
    `${pad(12)}<dc:creator>unkown</dc:creator>`,
    `${pad(12)}<upnp:class>object.item.videoItem</upnp:class>`,
    `${pad(12)}<res resolution="4"></res>`,
    `${pad(10)}</item>`,
    `${pad(8)}</DIDL-Lite>`,
    pad(6),
  ].join('\n');
}

/** SetAVTransportURI: the address and the DIDL-Lite metadata, each escaped once into the envelope. */
export function buildSetAvTransportUriEnvelope(address: string, title: string): string {
  // Only the empty string is replaced by the address; a title of spaces is kept.
  const metadata = buildDidlLite(title === '' ? address : title);
  // The metadata travels as the text of one element, not as child elements, hence the second
  // escape. An & in the title is &amp;amp; in the finished envelope, and a renderer that parses
  // twice gets the plain & back.
  return indented(
    DECL.Y2,
    'SetAVTransportURI',
    [
      INSTANCE,
      `<CurrentURI>${xmlEscape(address)}</CurrentURI>`,
      `<CurrentURIMetaData>${xmlEscape(metadata)}</CurrentURIMetaData>`,
    ],
    { depths: DEEPER },
  );
}

// ---- replies

interface PositionInfo {
  trackDuration: string;
  relTime: string;
}
interface TransportInfo {
  currentTransportState: string;
}
interface MediaInfo {
  mediaDuration: string;
  currentUri: string;
}

export function parsePositionInfo(reply: string): PositionInfo {
  // These defaults read as 0 seconds, so a reply with empty times is a position at the start and
  // not an error.
  const info = { trackDuration: '00:00:00', relTime: '00:00:00' };
  if (reply === '') return info;
  const doc = parseXml(reply);
  const trackDuration = doc.text('TrackDuration');
  const relTime = doc.text('RelTime');
  // The value is dropped, but the call matters: text() throws when the element is absent, so a
  // reply must hold AbsTime and TrackURI to be accepted.
  doc.text('AbsTime');
  doc.text('TrackURI');
  if (trackDuration !== '') info.trackDuration = trackDuration;
  if (relTime !== '') info.relTime = relTime;
  return info;
}

/**
 * Fails on an empty reply, as it has no default state to give.
 */
export function parseTransportInfo(reply: string): TransportInfo {
  const doc = parseXml(reply);
  const currentTransportState = doc.text('CurrentTransportState');
  // Required in the reply but not passed on; callers get the state only.
  doc.text('CurrentTransportStatus');
  return { currentTransportState };
}

/**
 * The duration may come back as an empty text, which parseTimeText reads as 0.
 */
export function parseMediaInfo(reply: string): MediaInfo {
  const doc = parseXml(reply);
  const mediaDuration = doc.text('MediaDuration');
  const currentUri = doc.text('CurrentURI');
  doc.text('NextURI');
  return { mediaDuration, currentUri };
}

/**
 * Whole seconds of "h:mm:ss", "mm:ss" or "ss"; fractions of a second ("0:00:05.250", "0:00:05.1/3") are
 * dropped. A renderer that cannot tell ("NOT_IMPLEMENTED", an empty text) gives 0; any other text fails.
 */
export function parseTimeText(text: string): number {
  const t = text.trim();
  if (t === '' || t.toUpperCase() === 'NOT_IMPLEMENTED') return 0;
  const parts = t.split(':');
  // Only the last part may have a fraction: "0:00:05.250" leaves "05". A dot in an earlier part
  // stays and fails the check below.
  parts[parts.length - 1] = parts[parts.length - 1].replace(/\.\d+(\/\d+)?$/, '');
  let seconds = 0;
  for (const p of parts) {
    if (!/^\d+$/.test(p)) throw new Error(`not a time text: ${text}`);
    // Moves the sum up one unit before adding the next part. "1:02:03" goes 1, 62, 3723. Parts are
    // not held below 60, so "90:00" is 5400.
    seconds = seconds * 60 + Number(p);
  }
  return seconds;
}

const twoDigits = (n: number) => (n > 9 ? String(n) : `0${n}`);

/**
 * Expects whole seconds from 0 up. For 3723, hours is 1, minutes is floor(123 / 60) = 2 and the
 * rest is 3, which gives "01:02:03".
 */
export function formatTimeText(seconds: number): string {
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds - 3600 * hours) / 60);
  const rest = seconds - 3600 * hours - 60 * minutes;
  return [hours, minutes, rest].map(twoDigits).join(':');
}

// ---- the device

export class DlnaDevice {
  /**
   * The actions that go to the RenderingControl service; sendSoapAction sends any other name to
   * AVTransport.
   */
  readonly renderingControlActions: ReadonlySet<string> = new Set([
    'SetMute',
    'GetMute',
    'SetVolume',
    'GetVolume',
  ]);

  /**
   * Nothing is checked here. A device with an unusable service list can still be created and
   * listed, and fails when an action is sent.
   */
  constructor(readonly description: DeviceDescription) {}

  /**
   * Names the media to the renderer; starting it is left to dlnaPlay. Like the other actions, it
   * resolves with the raw reply body.
   */
  dlnaSetUri(address: string, title: string): Promise<string> {
    return this.sendSoapAction('SetAVTransportURI', buildSetAvTransportUriEnvelope(address, title));
  }
  dlnaPlay(): Promise<string> {
    return this.sendSoapAction('Play', envelopes.Play());
  }
  dlnaPause(): Promise<string> {
    return this.sendSoapAction('Pause', envelopes.Pause());
  }
  dlnaStop(): Promise<string> {
    return this.sendSoapAction('Stop', envelopes.Stop());
  }
  dlnaSeek(target: string): Promise<string> {
    return this.sendSoapAction('Seek', envelopes.Seek(target));
  }
  /**
   * Pass the reply to parsePositionInfo to get the time texts, and those to parseTimeText to get
   * seconds.
   */
  dlnaGetPositionInfo(): Promise<string> {
    return this.sendSoapAction('GetPositionInfo', envelopes.GetPositionInfo());
  }
  dlnaGetTransportInfo(): Promise<string> {
    return this.sendSoapAction('GetTransportInfo', envelopes.GetTransportInfo());
  }
  dlnaGetMediaInfo(): Promise<string> {
    return this.sendSoapAction('GetMediaInfo', envelopes.GetMediaInfo());
  }

  sendSoapAction(action: string, body: string): Promise<string> {
    // One choice sets both the header and the address, so the service named in SOAPAction is the
    // one that receives the request.
    const service = this.renderingControlActions.has(action) ? 'RenderingControl' : 'AVTransport';
    const headers = {
      SOAPAction: `"urn:schemas-upnp-org:service:${service}:1#${action}"`,
      'Content-Type': 'text/xml',
    };
    // The address is worked out anew for each action, and a bad one throws before any request is
    // made.
    return soapPost(this.resolveControlUrl(service), headers, body);
  }

  /**
   * The service's control address: its controlURL resolved by URL rules against URLBase, or against the
   * description's own address when there is none, and only on the host and port that described the device.
   */
  resolveControlUrl(service: string): string {
    const d = this.description;
    // The service name needs to be only a part of the serviceId, as in
    // "urn:upnp-org:serviceId:AVTransport". Case counts, and the first match wins.
    const entry = d.serviceList.find((s) => s.serviceId.includes(service));
    if (!entry) throw new Error('not found controlURL');
    let url: URL;
    try {
      // Two steps: the base is resolved against the description's address, then the control URL
      // against that base. With the description at /dev/description.xml and no URLBase, "ctl"
      // becomes /dev/ctl and "/ctl" becomes /ctl. If either step fails, the error below names the
      // control URL.
      url = new URL(entry.controlURL.trim(), new URL(d.controlBase, d.descriptionUrl));
    } catch {
      throw new Error(`the control URL ${entry.controlURL} is not an address`);
    }
    const host = new URL(d.descriptionUrl).host;
    // Runs on the resolved address, because an absolute control URL or a foreign URLBase can
    // replace the host at either step. An address with a user name or password is refused as well.
    if (url.protocol !== 'http:' || url.host !== host || url.username || url.password)
      throw new Error(`the control URL ${url.href} is not on the device ${host}`);
    return url.href;
  }
}

/** A reply other than 200: the renderer refused the action, usually with a SOAP fault. */
export class SoapFaultError extends Error {
  constructor(
    address: string,
    readonly status: number,
    readonly body: string,
  ) {
    // The body is part of the message, so a log of the error alone shows the fault text.
    super(`request ${address} error , status ${status} ${body}`);
    this.name = 'SoapFaultError';
  }

  /** The UPnP error code of the fault ("701" transition not available, "716" resource not found, ...). */
  get upnpErrorCode(): number | undefined {
    // Accepts the tag with or without a namespace prefix and takes the first match:
    // "<errorCode>701</errorCode>" gives 701. A body without such a tag, for example an HTML error
    // page, gives undefined.
    const code = /<(?:\w+:)?errorCode>\s*(\d+)\s*</.exec(this.body)?.[1];
    return code === undefined ? undefined : Number(code);
  }
}

/**
 * Errors thrown by the port, such as a lost connection, pass through unchanged. That lets a caller
 * tell a renderer that refused, a SoapFaultError, from one that could not be reached.
 */
async function soapPost(address: string, headers: Record<string, string>, body: string): Promise<string> {
  const res = await port('lanHttp').request({
    method: 'POST',
    url: address,
    headers,
    body,
    timeoutMs: HTTP_TIMEOUT_MS,
  });
  if (res.status !== 200) throw new SoapFaultError(address, res.status, res.text);
  return res.text;
}
