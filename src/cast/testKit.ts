// A scripted renderer on a fake local network, behind the datagram and LAN HTTP ports: it answers every
// search with its LOCATION, serves its description, and keeps a transport state for the SOAP actions. Its
// options give it the ways of real TVs (times with fractions, no URLBase, other header spellings, a newer
// AVTransport, a HEAD of the media, a 701 on Play while playing, a clock that runs to the end). Below
// them, a cast controller whose picker stays open until a row is tapped.
import { expect, vi } from 'vitest';
import { installPorts } from '../platform/registry';
import { CastController } from './CastController';
import {
  FakeDatagramPort,
  type FakeDatagramSocket,
  LanHttpError,
  type LanRequest,
  type LanResponse,
  type LanHttpPort,
} from '../platform/lanDevices';

export interface RendererOptions {
  address?: string;
  port?: number;
  name?: string;
  deviceType?: string;
  /** Replaces the whole description document. */
  description?: string;
  /** Whether it answers searches (default true). */
  answers?: boolean;
  /** Where its description is served (default "/description.xml"). */
  descriptionPath?: string;
  /** The AVTransport controlURL its description names, resolved as an address (default "/AVTransport/control"). */
  controlURL?: string;
  /** The URLBase element of its description; none by default. */
  urlBase?: string;
  /** The AVTransport version it advertises (default 1); it answers the actions of every version up to it. */
  avTransportVersion?: number;
  /** How its search answers spell the header names (default capitals). */
  headerCase?: 'upper' | 'mixed' | 'lower';
  /** Times with milliseconds ("0:00:02.172") instead of whole seconds. */
  fractionalTimes?: boolean;
  /** SetAVTransportURI plays the new address at once. */
  autoplay?: boolean;
  /** A new address while playing plays on, and Play while playing is refused with 701. */
  refusesPlayWhilePlaying?: boolean;
  /** During SetAVTransportURI it asks the media's host with HEAD, over real HTTP; 716 when that fails. */
  headsMedia?: boolean;
  /** The position runs with the (test's) clock while playing, up to the track duration and its end. */
  clock?: boolean;
  /** The state after the end of the media (default STOPPED) and whether its address is cleared (default true). */
  endState?: 'STOPPED' | 'NO_MEDIA_PRESENT';
  clearsUriAtEnd?: boolean;
}

interface SoapCall {
  action: string;
  body: string;
  url: string;
  /** The UPnP fault code it was answered with, if any. */
  faultCode?: number;
}

/** How an action fails: socket (reset), hang (no answer until the request's time-out), or a UPnP fault code. */
type Failure = 'socket' | 'hang' | number;

const FAULT_TEXTS: Record<number, string> = {
  401: 'Invalid Action',
  501: 'Action Failed',
  701: 'Transition not available',
  716: 'Resource not found',
};

export class ScriptedRenderer {
  readonly address: string;
  readonly port: number;
  readonly name: string;
  readonly deviceType: string;
  description: string | undefined;
  answers: boolean;
  readonly options: RendererOptions;
  // transport state
  uri = '';
  trackDuration = '0:10:00';
  /** "" like a renderer that does not know it. */
  mediaDuration = '0:10:00';
  /** Another app took the renderer over: GetMediaInfo names this address instead. */
  foreignUri: string | undefined;
  readonly calls: SoapCall[] = [];
  /** Makes the calls of that action fail, until removed. */
  readonly failing = new Map<string, Failure>();
  /** Every SOAP request: refused at once (the TV was switched off) or left without an answer (it froze). */
  down: 'killed' | 'silent' | undefined;
  /** The HEAD requests it made for media, with their statuses (0: no answer). */
  readonly heads: { url: string; status: number }[] = [];
  private transportState = 'NO_MEDIA_PRESENT';
  private relMs = 0;
  private runningSince: number | undefined;

  constructor(options: RendererOptions = {}) {
    this.options = options;
    this.address = options.address ?? '192.168.1.20';
    this.port = options.port ?? 49152;
    this.name = options.name ?? 'Living Room TV';
    this.deviceType = options.deviceType ?? 'urn:schemas-upnp-org:device:MediaRenderer:1';
    this.description = options.description;
    this.answers = options.answers ?? true;
  }

  get location(): string {
    return `http://${this.address}:${this.port}${this.options.descriptionPath ?? '/description.xml'}`;
  }

  /** Where its AVTransport actions are answered. */
  get controlUrl(): string {
    const base = this.options.urlBase ?? this.location;
    return new URL(this.options.controlURL ?? '/AVTransport/control', base).href;
  }

  get state(): string {
    this.runClock();
    return this.transportState;
  }
  set state(state: string) {
    this.runClock();
    this.transportState = state;
    this.runningSince = state === 'PLAYING' ? Date.now() : undefined;
  }

  /** Position in seconds, fractions included. */
  get relSeconds(): number {
    this.runClock();
    return this.relMs / 1000;
  }
  set relSeconds(seconds: number) {
    this.runClock();
    this.relMs = Math.round(seconds * 1000);
  }

  actions(): string[] {
    return this.calls.map((c) => c.action);
  }

  /** The media ended: the state the options name, the address cleared unless they say otherwise. */
  reachEnd(): void {
    const state = this.options.endState ?? 'STOPPED';
    this.state = state;
    if (this.options.clearsUriAtEnd ?? true) this.uri = '';
    if (state === 'NO_MEDIA_PRESENT') this.relMs = 0;
  }

  /** Switched off: no more answers to searches, every request refused. */
  kill(): void {
    this.answers = false;
    this.down = 'killed';
  }

  /** The SSDP answer to a search. */
  searchAnswer(): string {
    const spell = (name: string) => {
      const style = this.options.headerCase ?? 'upper';
      if (style === 'upper') return name.toUpperCase();
      if (style === 'lower') return name.toLowerCase();
      return name
        .toLowerCase()
        .split('-')
        .map((w) => w[0].toUpperCase() + w.slice(1))
        .join('-');
    };
    return [
      'HTTP/1.1 200 OK',
      `${spell('cache-control')}: max-age=100`,
      `${spell('location')}: ${this.location}`,
      `${spell('st')}: urn:schemas-upnp-org:device:MediaRenderer:1`,
      `${spell('usn')}: uuid:${this.address}::urn:schemas-upnp-org:device:MediaRenderer:1`,
      '',
      '',
    ].join('\r\n');
  }

  descriptionXml(): string {
    const version = this.options.avTransportVersion ?? 1;
    const urlBase =
      this.options.urlBase === undefined ? '' : `\n  <URLBase>${this.options.urlBase}</URLBase>`;
    return (
      this.description ??
      `<?xml version="1.0"?>
<root xmlns="urn:schemas-upnp-org:device-1-0">${urlBase}
  <device>
    <deviceType>${this.deviceType}</deviceType>
    <friendlyName>${this.name}</friendlyName>
    <serviceList>
      <service>
        <serviceType>urn:schemas-upnp-org:service:AVTransport:${version}</serviceType>
        <serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>
        <controlURL>${this.options.controlURL ?? '/AVTransport/control'}</controlURL>
      </service>
    </serviceList>
  </device>
</root>`
    );
  }

  async answer(req: LanRequest): Promise<LanResponse> {
    const url = new URL(req.url);
    if (url.hostname !== this.address || this.down === 'killed')
      throw new LanHttpError('socket', `connect ECONNREFUSED ${url.host}`);
    if (req.method === 'GET') {
      if (url.href === this.location) return { status: 200, text: this.descriptionXml() };
      return { status: 404, text: 'not found' };
    }
    if (url.href !== this.controlUrl) return { status: 404, text: 'not found' };
    const soapAction = Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'soapaction')?.[1];
    const named = /^"urn:schemas-upnp-org:service:AVTransport:(\d+)#(\w+)"$/.exec(soapAction ?? '');
    const call: SoapCall = { action: named?.[2] ?? '', body: req.body ?? '', url: url.href };
    this.calls.push(call);
    const faulted = (code: number): LanResponse => {
      call.faultCode = code;
      return { status: 500, text: fault(code, FAULT_TEXTS[code] ?? 'Error') };
    };
    if (!named || Number(named[1]) > (this.options.avTransportVersion ?? 1)) return faulted(401);
    const failure = this.down === 'silent' ? 'hang' : this.failing.get(call.action);
    if (failure === 'socket') throw new LanHttpError('socket', `read ECONNRESET ${url.host}`);
    if (failure === 'hang') return never();
    if (failure !== undefined) return faulted(failure);
    const refused = await this.refusal(call.action, call.body);
    if (refused) return faulted(refused);
    return { status: 200, text: this.perform(call.action, call.body) };
  }

  /** The fault code a careful TV answers the action with, if any. */
  private async refusal(action: string, body: string): Promise<number | undefined> {
    if (action === 'Play' && this.options.refusesPlayWhilePlaying && this.state === 'PLAYING') return 701;
    if (action === 'SetAVTransportURI' && this.options.headsMedia) {
      const media = unescape(arg(body, 'CurrentURI'));
      const status = await fetch(media, { method: 'HEAD' }).then(
        (r) => r.status,
        () => 0,
      );
      this.heads.push({ url: media, status });
      if (status < 200 || status > 299) return 716;
    }
    return undefined;
  }

  private perform(action: string, body: string): string {
    switch (action) {
      case 'SetAVTransportURI': {
        const playsOn = this.options.refusesPlayWhilePlaying && this.state === 'PLAYING';
        this.uri = unescape(arg(body, 'CurrentURI'));
        this.relSeconds = 0;
        this.state = playsOn || this.options.autoplay ? 'PLAYING' : 'STOPPED';
        return reply(action, '');
      }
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
        const [h, m, s] = arg(body, 'Target').split(':').map(Number);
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
          `<Track>1</Track><TrackDuration>${this.trackDuration}</TrackDuration><TrackURI>${escape(this.uri)}</TrackURI><RelTime>${this.time(this.relSeconds)}</RelTime><AbsTime>NOT_IMPLEMENTED</AbsTime>`,
        );
      default:
        return fault(401, FAULT_TEXTS[401]);
    }
  }

  /** Moves the position on by the time played since the last look, and ends the media at its duration. */
  private runClock(): void {
    if (!this.options.clock || this.runningSince === undefined) return;
    const now = Date.now();
    this.relMs += now - this.runningSince;
    this.runningSince = now;
    const durationMs = wholeSeconds(this.trackDuration) * 1000;
    if (durationMs > 0 && this.relMs >= durationMs) {
      this.relMs = durationMs;
      this.runningSince = undefined;
      this.reachEnd();
    }
  }

  private time(seconds: number): string {
    const whole = Math.floor(seconds);
    const text = `${Math.floor(whole / 3600)}:${String(Math.floor(whole / 60) % 60).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
    if (!this.options.fractionalTimes) return text;
    return `${text}.${String(Math.round((seconds - whole) * 1000)).padStart(3, '0')}`;
  }
}

const arg = (body: string, name: string) => new RegExp(`<${name}>([^<]*)</${name}>`).exec(body)?.[1] ?? '';
const escape = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
const unescape = (t: string) =>
  t
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
const wholeSeconds = (t: string) =>
  t
    .split('.')[0]
    .split(':')
    .reduce((s, p) => s * 60 + Number(p), 0);
/** A request the renderer takes and never answers. */
const never = () => new Promise<never>(() => {});

export function reply(action: string, inner: string): string {
  return `<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"><s:Body><u:${action}Response xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">${inner}</u:${action}Response></s:Body></s:Envelope>`;
}

export function fault(code: number, description: string): string {
  return `<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode><errorDescription>${description}</errorDescription></UPnPError></detail></s:Fault></s:Body></s:Envelope>`;
}

/**
 * The network's HTTP: each renderer answers for its own address; anything else is unreachable. Like the
 * real port, a request without an answer fails with a time-out after its `timeoutMs`.
 */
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new LanHttpError('timeout', `no answer from ${req.url} within ${req.timeoutMs} ms`)),
        req.timeoutMs,
      );
    });
    try {
      return await Promise.race([r.answer(req), timeout]);
    } finally {
      clearTimeout(timer);
    }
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
          for (const r of this.renderers) if (r.answers) socket.receive(r.searchAnswer(), r.address, 40000);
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

/** A cast controller of this media; its picker stays open until a row is tapped or `closePicker` runs. */
export function castController(
  mediaUrl: string,
  confirm: () => Promise<0 | 1 | undefined> = async () => 1,
): CastController {
  return new CastController('高清', '长街灯火(第1集)', mediaUrl, {
    confirm,
    showPicker: (c) =>
      new Promise<void>((resolve) => {
        c.closePicker = () => {
          c.onCastPickerClosed();
          resolve();
        };
      }),
  });
}

/** Under fake timers: opens the picker, lets the first answers come (3 s) and taps the row. */
export async function castOn(c: CastController, index = 0): Promise<void> {
  const picked = c.searchAndPickCastDevice();
  await vi.advanceTimersByTimeAsync(3000);
  await c.selectCastDevice(index);
  expect(await picked).toBe(true);
}
