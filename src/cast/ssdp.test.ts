// The SSDP search and the description reader: what is sent and when, which answers lead to a description
// request, and what a description must hold.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService, setAppLog } from '../core/LogService';
import { resetPorts } from '../platform/registry';
import { LanHttpError } from '../platform/lanDevices';
import { SsdpDiscovery, M_SEARCH } from './ssdp';
import { DlnaDeviceTable, MAX_DEVICES } from './deviceTable';
import { MAX_DESCRIPTION_BYTES } from './deviceDescription';
import { DESCRIPTIONS_PER_SECOND, MAX_WAITING, RETRY_MS } from './descriptionFetches';
import { FakeLanNetwork, ScriptedRenderer } from './testKit';

/**
 * Each test gets its own log. Tests that go through SsdpDiscovery read failures here, since the
 * searcher catches and logs what its table rejects; tests that call DlnaDeviceTable directly get
 * the rejection itself.
 */
let log: LogService;
beforeEach(() => {
  log = new LogService();
  log.echo = false;
  setAppLog(log);
});
afterEach(() => {
  vi.useRealTimers();
  resetPorts();
});
const errors = () => log.records.filter((r) => r.level === 'error').map((r) => r.message);
/**
 * One character per byte, so the sent bytes can be compared with the request text.
 */
const latin1 = (b: Uint8Array) => String.fromCharCode(...b);

describe('the search request', () => {
  it('goes out 3 s after the start and every 3 s, as the standard CRLF text, until stopped', async () => {
    vi.useFakeTimers();
    const net = new FakeLanNetwork().install();
    const searcher = new SsdpDiscovery();
    await searcher.startSsdpSearch();
    const socket = net.datagrams.last!;
    // Starting only binds the socket and sets the interval, and an interval first fires after its
    // full period, so nothing has been sent yet.
    expect(socket.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2999);
    expect(socket.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Requests leave at 3, 6 and 9 s. The clock stood at 3 s before this step, so the count
    // becomes three.
    await vi.advanceTimersByTimeAsync(6000);
    expect(socket.sent).toHaveLength(3);
    const { bytes, address, port } = socket.sent[0];
    expect([address, port]).toEqual(['239.255.255.250', 1900]);
    expect(latin1(bytes)).toBe(
      'M-SEARCH * HTTP/1.1\r\nST: urn:schemas-upnp-org:device:MediaRenderer:1\r\nHOST: 239.255.255.250:1900\r\nMX: 3\r\nMAN: "ssdp:discover"\r\n\r\n',
    );
    // Equal lengths show that each character became exactly one byte.
    expect(bytes.length).toBe(M_SEARCH.length);
    searcher.stopSsdpSearch();
    expect(socket.closed).toBe(true);
    // Another 9 s would have brought three more requests had the interval survived the stop.
    await vi.advanceTimersByTimeAsync(9000);
    expect(socket.sent).toHaveLength(3);
  });

  it('a socket that cannot be bound fails the start and starts no timer', async () => {
    vi.useFakeTimers();
    const net = new FakeLanNetwork().install();
    // The bind comes before the interval is set, so its rejection leaves startSsdpSearch with no
    // timer to clean up.
    net.datagrams.bindError = new Error('bind EADDRINUSE');
    const searcher = new SsdpDiscovery();
    await expect(searcher.startSsdpSearch()).rejects.toThrow('EADDRINUSE');
    expect(searcher.searchTimer).toBeUndefined();
  });
});

describe('answers', () => {
  // The address and port are fixed so that the renderer serves its description at exactly the
  // address in loc.
  const tv = new ScriptedRenderer({ address: '192.168.1.20', port: 49152 });
  const loc = 'http://192.168.1.20:49152/description.xml';
  // [case, datagram text, sender, the description address asked for (none: no request)]
  const cases: [string, string, string, string | undefined][] = [
    [
      'a search answer in capitals',
      `HTTP/1.1 200 OK\r\nCACHE-CONTROL: max-age=1800\r\nLOCATION: ${loc}\r\n\r\n`,
      tv.address,
      loc,
    ],
    [
      'a mixed-case header with a blank and a CR',
      `HTTP/1.1 200 OK\r\nLocation:  ${loc}\r\nST: x`,
      tv.address,
      loc,
    ],
    ['a lower-case header', `HTTP/1.0 200 OK\nlocation:${loc}\n`, tv.address, loc],
    [
      'two LOCATION lines (the last wins)',
      `HTTP/1.1 200 OK\r\nLOCATION: http://192.168.1.20:1/old.xml\r\nLOCATION: ${loc}\r\n`,
      tv.address,
      loc,
    ],
    [
      'an announcement that reaches the socket',
      `NOTIFY * HTTP/1.1\r\nNTS: ssdp:alive\r\nLOCATION: ${loc}\r\n`,
      tv.address,
      loc,
    ],
    ['a leaving device without LOCATION', 'NOTIFY * HTTP/1.1\r\nNTS: ssdp:byebye\r\n', tv.address, undefined],
    ['an answer without LOCATION', 'HTTP/1.1 200 OK\r\nST: x\r\n', tv.address, undefined],
    ['a first line of two words', `HTTP/1.1 200\r\nLOCATION: ${loc}\r\n`, tv.address, undefined],
    ["another control point's search", `M-SEARCH * HTTP/1.1\r\nLOCATION: ${loc}\r\n`, tv.address, undefined],
    ['another protocol version', `HTTP/2.0 200 OK\r\nLOCATION: ${loc}\r\n`, tv.address, undefined],
    [
      'a LOCATION on another host',
      'HTTP/1.1 200 OK\r\nLOCATION: http://192.168.1.99:80/d.xml\r\n',
      tv.address,
      undefined,
    ],
    [
      'a LOCATION by host name',
      'HTTP/1.1 200 OK\r\nLOCATION: http://tv.local:80/d.xml\r\n',
      tv.address,
      undefined,
    ],
    ['a public sender', 'HTTP/1.1 200 OK\r\nLOCATION: http://8.8.8.8/d.xml\r\n', '8.8.8.8', undefined],
    [
      'a https LOCATION',
      'HTTP/1.1 200 OK\r\nLOCATION: https://192.168.1.20/d.xml\r\n',
      tv.address,
      undefined,
    ],
  ];
  it.each(cases)('%s', async (_case, text, sender, asked) => {
    const net = new FakeLanNetwork([tv]).install();
    const table = new DlnaDeviceTable();
    // The text is trimmed as the searcher does it. Some of the refused answers reject, and the
    // catch turns that into a log entry so that the two checks below apply to every row.
    await table.onSsdpDatagram(text.trim(), sender).catch((e: Error) => log.e(e.message));
    // An ignored answer must cause no request at all, not merely add no device.
    expect(net.asked.map((r) => r.url)).toEqual(asked ? [asked] : []);
    expect(table.devices.size).toBe(asked ? 1 : 0);
  });

  it('logs a refused location and an unknown protocol; a search of another control point is silent', async () => {
    const net = new FakeLanNetwork([tv]).install();
    const searcher = new SsdpDiscovery();
    await searcher.startSsdpSearch();
    const socket = net.datagrams.last!;
    // The three datagrams go in through the socket, which covers the searcher's own error
    // handling: the first must give one error, the second one debug record, and the third nothing.
    socket.receive('HTTP/1.1 200 OK\r\nLOCATION: http://8.8.8.8/d.xml\r\n', '8.8.8.8');
    socket.receive('HTTP/2.0 200 OK\r\n', tv.address);
    socket.receive('M-SEARCH * HTTP/1.1\r\nMAN: "ssdp:discover"\r\n', tv.address);
    // The searcher handles datagrams without anyone awaiting them, so the error has to be waited
    // for.
    await vi.waitFor(() => expect(errors()).toHaveLength(1));
    expect(errors()[0]).toMatch(/not on its sender|not on the local network/);
    expect(log.records.filter((r) => r.level === 'debug').map((r) => r.message)).toEqual(['HTTP/2.0 200 OK']);
    searcher.stopSsdpSearch();
  });
});

describe('descriptions', () => {
  const at = 'http://192.168.1.20:49152/description.xml';
  const doc = (inner: string) =>
    `<?xml version="1.0"?><root xmlns="urn:schemas-upnp-org:device-1-0">${inner}</root>`;
  // The extra markup goes in front of the device element, where URLBase belongs. The name is
  // inserted unescaped so that tests can plant entities, and an empty service leaves out
  // controlURL.
  const device = (extra = '', name = 'TV', service = '<controlURL>/c</controlURL>') =>
    doc(
      `${extra}<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>${name}</friendlyName><serviceList><service><serviceType>urn:schemas-upnp-org:service:AVTransport:1</serviceType><serviceId>urn:upnp-org:serviceId:AVTransport</serviceId>${service}</service></serviceList></device>`,
    );

  // A plain string is served with status 200, while an object or error is handed to the fake
  // network as it is. A failure in fetching or parsing rejects this promise; otherwise the first
  // device's description is returned.
  async function read(text: string | LanHttpError | { status: number; text: string }) {
    const net = new FakeLanNetwork().install();
    net.pages.set(at, typeof text === 'string' ? { status: 200, text } : text);
    const table = new DlnaDeviceTable();
    await table.onSsdpDatagram(`HTTP/1.1 200 OK\r\nLOCATION: ${at}`, '192.168.1.20');
    return [...table.devices.values()][0]?.description;
  }

  it.each([
    ['no URLBase: the origin of the address, port included', device(), 'http://192.168.1.20:49152'],
    [
      'URLBase taken as it is, trailing "/" included',
      device('<URLBase>http://192.168.1.20:8080/</URLBase>'),
      'http://192.168.1.20:8080/',
    ],
    ['an empty URLBase counts as none', device('<URLBase> </URLBase>'), 'http://192.168.1.20:49152'],
  ])('%s', async (_case, text, urlBase) => {
    expect((await read(text))?.urlBase).toBe(urlBase);
  });

  it('keeps white space around texts, decodes the predefined entities and reads the first elements', async () => {
    // The two references become an ampersand and an apostrophe, while the line breaks and blanks
    // around the name must stay.
    const d = await read(device('', '\n    Tom &amp; Jerry&#39;s TV\n  '));
    expect(d).toMatchObject({
      friendlyName: "\n    Tom & Jerry's TV\n  ",
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      serviceList: [{ serviceId: 'urn:upnp-org:serviceId:AVTransport', controlURL: '/c' }],
    });
  });

  // The last column is a part of the error message, as toThrow with a string looks for a
  // substring. In the row over the cap, the filler alone equals the limit and the markup around it
  // takes the body past it.
  it.each([
    ['a status 404', { status: 404, text: 'nope' }, `request ${at} error , status 404`],
    ['a service without controlURL', device('', 'TV', ''), 'a service without controlURL'],
    [
      'a DTD with an entity',
      `<?xml version="1.0"?><!DOCTYPE root [<!ENTITY x "xx">]>${device('', '&x;')}`,
      'DTD',
    ],
    ['an unknown entity', device('', '&nbsp;'), 'the entity &nbsp; is not allowed'],
    ['malformed XML', '<root><device></root>', 'malformed XML'],
    [
      'no friendlyName',
      doc('<device><deviceType>x</deviceType><serviceList/></device>'),
      'no element friendlyName',
    ],
    ['a body over the cap', device(`<x>${'a'.repeat(MAX_DESCRIPTION_BYTES)}</x>`), 'over'],
    ['an unreachable device', new LanHttpError('socket', 'connect EHOSTUNREACH'), 'EHOSTUNREACH'],
  ])('fails on %s, and the device is not added', async (_case, answer, message) => {
    await expect(read(answer as never)).rejects.toThrow(message);
  });
});

describe('the device table', () => {
  it('publishes a new device at once and a known one at most once every 6 s', async () => {
    vi.useFakeTimers();
    const a = new ScriptedRenderer({ address: '192.168.1.20' });
    const b = new ScriptedRenderer({ address: '192.168.1.21', name: 'Bedroom' });
    new FakeLanNetwork([a, b]).install();
    const table = new DlnaDeviceTable();
    const seen: string[][] = [];
    // The names are read out at each delivery, so every entry in seen records the table as it was
    // at that publication.
    table.publications.listen({
      onData: (m) => seen.push([...m.values()].map((d) => d.description.friendlyName)),
    });
    // The awaited call includes fetching the description, so a new device is in the table when it
    // returns.
    const answer = (r: ScriptedRenderer) =>
      table.onSsdpDatagram(`HTTP/1.1 200 OK\nLOCATION: ${r.location}`, r.address);
    await answer(a);
    await answer(b);
    await vi.advanceTimersByTimeAsync(3000);
    await answer(a);
    await vi.advanceTimersByTimeAsync(3000);
    await answer(a);
    // a, then b (both new), then a 6 s after the last publication; the answer at 3 s is not published
    expect(seen).toEqual([['Living Room TV'], ['Living Room TV', 'Bedroom'], ['Living Room TV', 'Bedroom']]);
    // The repeated answers from the first TV refresh its entry and add none.
    expect(table.devices.size).toBe(2);
  });
});

describe('floods of answers', () => {
  // The USN is a parameter of its own so that one LOCATION can be announced under two identities.
  const answer = (r: ScriptedRenderer, usn = `uuid:${r.address}`) =>
    `HTTP/1.1 200 OK\r\nLOCATION: ${r.location}\r\nUSN: ${usn}::urn:schemas-upnp-org:device:MediaRenderer:1`;
  const gets = (net: FakeLanNetwork) => net.asked.filter((r) => r.method === 'GET').map((r) => r.url);

  it('fetch a description once per LOCATION and USN for the search', async () => {
    const tv = new ScriptedRenderer();
    const net = new FakeLanNetwork([tv]).install();
    const table = new DlnaDeviceTable();
    // All 2000 answers arrive before the first fetch has finished, so a fetch still under way must
    // count as well. The single answer after it covers the finished one.
    await Promise.all(Array.from({ length: 2000 }, () => table.onSsdpDatagram(answer(tv), tv.address)));
    await table.onSsdpDatagram(answer(tv), tv.address);
    expect(gets(net)).toEqual([tv.location]);
    // A new USN at the same LOCATION is fetched again, yet the table still holds one device.
    await table.onSsdpDatagram(answer(tv, 'uuid:other'), tv.address);
    expect(gets(net)).toEqual([tv.location, tv.location]);
    expect(table.devices.size).toBe(1);
    // The next search asks again.
    await new DlnaDeviceTable().onSsdpDatagram(answer(tv), tv.address);
    // The record of what was fetched belongs to the table, and a search creates a new one, so the
    // same answer leads to a third request.
    expect(gets(net)).toHaveLength(3);
  });

  it(`start at most ${DESCRIPTIONS_PER_SECOND} fetches a second, keep ${MAX_WAITING} waiting and ${MAX_DEVICES} devices`, async () => {
    vi.useFakeTimers();
    const tvs = Array.from(
      { length: 300 },
      (_, i) =>
        new ScriptedRenderer({
          address: `192.168.${1 + Math.floor(i / 200)}.${1 + (i % 200)}`,
          name: `TV ${i}`,
        }),
    );
    const net = new FakeLanNetwork(tvs).install();
    const table = new DlnaDeviceTable();
    // The calls are not awaited: those in the waiting room finish only as the fake clock moves, so
    // awaiting them here would block the test.
    for (const tv of tvs) void table.onSsdpDatagram(answer(tv), tv.address);
    // Advancing by 0 ms runs the pending promise callbacks without letting any of the first second
    // pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(gets(net)).toHaveLength(DESCRIPTIONS_PER_SECOND);
    // The limit holds up to 999 ms, and the next batch starts at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(gets(net)).toHaveLength(DESCRIPTIONS_PER_SECOND);
    await vi.advanceTimersByTimeAsync(1);
    expect(gets(net)).toHaveLength(2 * DESCRIPTIONS_PER_SECOND);
    // Time enough for the waiting room to empty at the limited rate.
    await vi.advanceTimersByTimeAsync(20_000);
    // The first answers in order; those past the waiting room were dropped.
    expect(gets(net)).toEqual(tvs.slice(0, DESCRIPTIONS_PER_SECOND + MAX_WAITING).map((t) => t.location));
    // The fetches go on past the number of devices the table takes, so the cap on the table is
    // tested apart from the cap on waiting.
    expect(table.devices.size).toBe(MAX_DEVICES);
    // The earliest devices keep their places: numbering starts at 0, so the last one kept is
    // MAX_DEVICES - 1.
    expect([...table.devices.values()].at(-1)!.description.friendlyName).toBe(`TV ${MAX_DEVICES - 1}`);
    // A dropped device is fetched when it answers again, but finds the table full.
    await table.onSsdpDatagram(answer(tvs[299]), tvs[299].address);
    // The request shows that a dropped answer is not remembered as fetched; only the full table
    // keeps the device out.
    expect(gets(net).at(-1)).toBe(tvs[299].location);
    expect(table.devices.size).toBe(MAX_DEVICES);
  });

  it(`ask for a failed description again only after ${RETRY_MS} ms, and log its failure once`, async () => {
    vi.useFakeTimers();
    // The closing tags do not match, so the fetch itself succeeds and the failure comes from
    // parsing.
    const tv = new ScriptedRenderer({ description: '<root><device></root>', answers: false });
    const net = new FakeLanNetwork([tv]).install();
    const searcher = new SsdpDiscovery();
    // The searcher is used here, not a bare table, because it writes the log whose single entry is
    // checked below.
    await searcher.startSsdpSearch();
    const socket = net.datagrams.last!;
    for (let i = 0; i < 500; i++) socket.receive(answer(tv), tv.address);
    // The first fetch runs and fails at the start of this step, so its end lies 1 ms before a
    // retry is allowed. The second 500 answers must therefore cause no request.
    await vi.advanceTimersByTimeAsync(RETRY_MS - 1);
    for (let i = 0; i < 500; i++) socket.receive(answer(tv), tv.address);
    await vi.advanceTimersByTimeAsync(0);
    expect(gets(net)).toHaveLength(1);
    // A thousand answers have come in by now, and the failure is still logged just once.
    expect(errors()).toEqual([expect.stringContaining('malformed XML')]);
    // This last millisecond completes the wait, so a single further answer is enough for the
    // second request.
    await vi.advanceTimersByTimeAsync(1);
    socket.receive(answer(tv), tv.address);
    await vi.advanceTimersByTimeAsync(0);
    expect(gets(net)).toHaveLength(2);
    searcher.stopSsdpSearch();
  });
});
