// A scripted renderer on a fake local network, behind the datagram and LAN HTTP ports: it answers every
// search with its LOCATION, serves its description, and keeps a transport state for the SOAP actions.
import { installPorts } from '../platform/registry';
import {
  FakeDatagramPort,
  type FakeDatagramSocket,
  LanHttpError,
  type LanRequest,
  type LanResponse,
  type LanHttpPort,
} from '../platform/lanDevices';

interface RendererOptions {
  address?: string;
  port?: number;
  name?: string;
  deviceType?: string;
  /** Replaces the whole description document. */
  description?: string;
  /** Whether it answers searches (default true). */
  answers?: boolean;
}

interface SoapCall {
  action: string;
  body: string;
  url: string;
}

export class ScriptedRenderer {
  readonly address: string;
  readonly port: number;
  readonly name: string;
  readonly deviceType: string;
  description: string | undefined;
  answers: boolean;
  // transport state
  uri = '';
  state = 'NO_MEDIA_PRESENT';
  relSeconds = 0;
  trackDuration = '0:10:00';
  /** "" like a renderer that does not know it. */
  mediaDuration = '0:10:00';
  /** Another app took the renderer over: GetMediaInfo names this address instead. */
  foreignUri: string | undefined;
  readonly calls: SoapCall[] = [];
  /** Makes the next calls of that action fail: a SOAP fault (500) or a socket failure. */
  readonly failing = new Map<string, 'fault' | 'socket'>();

  constructor(options: RendererOptions = {}) {
    this.address = options.address ?? '192.168.1.20';
    this.port = options.port ?? 49152;
    this.name = options.name ?? 'Living Room TV';
    this.deviceType = options.deviceType ?? 'urn:schemas-upnp-org:device:MediaRenderer:1';
    this.description = options.description;
    this.answers = options.answers ?? true;
  }

  get location(): string {
    return `http://${this.address}:${this.port}/description.xml`;
  }

  actions(): string[] {
    return this.calls.map((c) => c.action);
  }

  descriptionXml(): string {
    return (
      this.description ??
      `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">
  <device>
    <deviceType>${this.deviceType}</deviceType>
    <friendlyName>${this.name}</friendlyName>
    <serviceList>
      <service>
        <serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType>
        <serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>
        <controlURL>/AVTransport/control</controlURL>
      </service>
    </serviceList>
  </device>
</root>`
    );
  }

  answer(req: LanRequest): LanResponse {
    const url = new URL(req.url);
    if (url.hostname !== this.address) throw new LanHttpError('socket', `connect ECONNREFUSED ${url.host}`);
    if (req.method === 'GET') {
      if (url.href === this.location) return { status: 200, text: this.descriptionXml() };
      return { status: 404, text: 'not found' };
    }
    const action = /#(\w+)"$/.exec(req.headers?.SOAPAction ?? '')?.[1] ?? '';
    this.calls.push({ action, body: req.body ?? '', url: url.href });
    const failure = this.failing.get(action);
    if (failure === 'socket') throw new LanHttpError('socket', `read ECONNRESET ${url.host}`);
    if (failure === 'fault') return { status: 500, text: fault(501, 'Action Failed') };
    return { status: 200, text: this.perform(action, req.body ?? '') };
  }

  private perform(action: string, body: string): string {
    const arg = (name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1] ?? '';
    switch (action) {
      case 'SetAVTransportURI':
        this.uri = arg('CurrentURI').replace(/&amp;/g, '&');
        this.state = 'STOPPED';
        this.relSeconds = 0;
        return reply(action, '');
      case 'Play':
        this.state = 'PLAYING';
        return reply(action, '');
      case 'Pause':
        this.state = 'PAUSED_PLAYBACK';
        return reply(action, '');
      case 'Stop':
        this.state = 'STOPPED';
        return reply(action, '');
      case 'Seek': {
        const [h, m, s] = arg('Target').split(':').map(Number);
        this.relSeconds = h * 3600 + m * 60 + s;
        return reply(action, '');
      }
      case 'GetTransportInfo':
        return reply(
          action,
          `<CurrentTransportState>${this.state}</CurrentTransportState><CurrentTransportStatus>OK</CurrentTransportStatus><CurrentSpeed>1</CurrentSpeed>`,
        );
      case 'GetMediaInfo':
        return reply(
          action,
          `<NrTracks>1</NrTracks><MediaDuration>${this.mediaDuration}</MediaDuration><CurrentURI>${escape(this.foreignUri ?? this.uri)}</CurrentURI><CurrentURIMetaData></CurrentURIMetaData><NextURI></NextURI>`,
        );
      case 'GetPositionInfo':
        return reply(
          action,
          `<Track>1</Track><TrackDuration>${this.trackDuration}</TrackDuration><TrackURI>${escape(this.uri)}</TrackURI><RelTime>${time(this.relSeconds)}</RelTime><AbsTime>NOT_IMPLEMENTED</AbsTime>`,
        );
      default:
        return fault(401, 'Invalid Action');
    }
  }
}

const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const time = (s: number) =>
  `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;

export function reply(action: string, inner: string): string {
  return `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${inner}</u:${action}Response></s:Body></s:Envelope>`;
}

export function fault(code: number, description: string): string {
  return `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode><errorDescription>${description}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`;
}

/** The network's HTTP: each renderer answers for its own address; anything else is refused. */
export class FakeLanNetwork implements LanHttpPort {
  readonly asked: LanRequest[] = [];
  /** Sockets on this network: each search request is answered at once by the renderers that answer. */
  readonly datagrams: FakeDatagramPort = this.answeringPort();
  /** Extra answers by address, for descriptions and replies no renderer gives. */
  readonly pages = new Map<string, LanResponse | LanHttpError>();

  constructor(readonly renderers: ScriptedRenderer[] = []) {}

  async request(req: LanRequest): Promise<LanResponse> {
    this.asked.push(req);
    const page = this.pages.get(req.url);
    if (page instanceof LanHttpError) throw page;
    if (page) return page;
    const r = this.renderers.find((x) => new URL(req.url).hostname === x.address);
    if (!r) throw new LanHttpError('socket', `connect EHOSTUNREACH ${new URL(req.url).host}`);
    return r.answer(req);
  }

  private answeringPort(): FakeDatagramPort {
    const datagrams = new FakeDatagramPort();
    const bind = datagrams.bind.bind(datagrams);
    datagrams.bind = async () => {
      const socket = (await bind()) as FakeDatagramSocket;
      const send = socket.send.bind(socket);
      socket.send = (bytes, address, port) => {
        send(bytes, address, port);
        queueMicrotask(() => {
          for (const r of this.renderers)
            if (r.answers)
              socket.receive(
                `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=100\r\nLOCATION: ${r.location}\r\nST: urn:schemas-upnp-org:device:MediaRenderer:1\r\n\r\n`,
                r.address,
                40000,
              );
        });
      };
      return socket;
    };
    return datagrams;
  }

  /** Puts this network behind the ports. */
  install(): this {
    installPorts({ datagram: this.datagrams, lanHttp: this });
    return this;
  }
}
