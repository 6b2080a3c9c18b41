// SOAP control of a renderer: the envelopes, where they go, the replies and faults, and the time texts.
import { afterEach, describe, expect, it } from 'vitest';
import { resetPorts } from '../platform/registry';
import { LanHttpError } from '../platform/lanDevices';
import type { DeviceDescription } from './deviceDescription';
import {
  DlnaDevice,
  buildSetAvTransportUriEnvelope,
  envelopes,
  formatTimeText,
  parseMediaInfo,
  parsePositionInfo,
  parseTimeText,
  parseTransportInfo,
  xmlEscape,
} from './dlnaDevice';
import { parseXml } from './xml';
import { FakeLanNetwork, ScriptedRenderer, fault, reply } from './testKit';

// The ports are shared by the whole module, so a fake network installed in one test would
// otherwise still answer in the next.
afterEach(() => resetPorts());

/**
 * Follows the rule of parseDeviceDescription: without a base, urlBase is the origin of the
 * description's address and controlBase is that address itself. With a base, both are the base.
 */
const describedAt = (controlURL: string, base?: string): DeviceDescription => {
  // The document lies in /dev/ and on a port of its own, so the tests can tell a path relative to
  // the description from one relative to the root, and a wrong port from the right one.
  const descriptionUrl = 'http://192.168.1.20:49152/dev/description.xml';
  return {
    urlBase: base ?? 'http://192.168.1.20:49152',
    deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
    friendlyName: 'TV',
    serviceList: [
      {
        serviceType: 'urn:schemas-upnp-org:service:AVTransport:1',
        serviceId: 'urn:upnp-org:serviceId:AVTransport',
        controlURL,
      },
    ],
    descriptionUrl,
    controlBase: base ?? descriptionUrl,
  };
};

describe('envelopes', () => {
  it('lays out Play as an indented SOAP 1.1 envelope', () => {
    // Compares the text itself, not its XML meaning. The spaces after "<s:Envelope" and after the
    // first attribute count, and so does the last line of four spaces.
    expect(envelopes.Play()).toBe(
      [
        '<?xml version="1.0" encoding="utf-8" standalone="yes"?>',
        '      <s:Envelope ',
        '        xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ',
        '        s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"',
        '      >',
        '        <s:Body>',
        '          <u:Play xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">',
        '            <InstanceID>0</InstanceID>',
        '            <Speed>1</Speed>',
        '          </u:Play>',
        '        </s:Body>',
        '      </s:Envelope>',
        '    ',
      ].join('\n'),
    );
  });

  // Runs over the keys of the table, so an envelope added there is tested without a change here.
  // This needs each key to equal the name of its action element.
  it.each(Object.keys(envelopes) as (keyof typeof envelopes)[])(
    '%s is well-formed XML with InstanceID 0',
    (name) => {
      // Only Seek uses the time text; the other builders ignore the argument.
      const doc = parseXml(envelopes[name]('00:01:00'));
      expect(doc.text('InstanceID')).toBe('0');
      expect(doc.first(name)).toBeDefined();
    },
  );

  it('GetPositionInfo carries the empty MediaDuration after the InstanceID', () => {
    // A parser would read "<MediaDuration />" and an open and close pair alike, so the form is
    // checked as text, along with the standalone="no" of the declaration.
    expect(envelopes.GetPositionInfo().split('\n').slice(0, 9)).toEqual([
      '<?xml version="1.0" encoding="utf-8" standalone="no"?>',
      '      <s:Envelope ',
      '        xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" ',
      '        s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/"',
      '      >',
      '        <s:Body>',
      '          <u:GetPositionInfo xmlns:u="urn:schemas-upnp-org:service:AVTransport:1">',
      '            <InstanceID>0</InstanceID>',
      '            <MediaDuration />',
    ]);
  });

  it('escapes the title inside the DIDL-Lite and the whole metadata and address once more', () => {
    const title = 'Tom & Jerry <1> "x"';
    const address = 'http://10.0.0.2:8080/m.m3u8?a=1&b=2';
    // Each parse removes one layer of escaping. The first gives back the address and the metadata
    // as text, the second reads that text as a document and gives back the title.
    const envelope = parseXml(buildSetAvTransportUriEnvelope(address, title));
    expect(envelope.text('CurrentURI')).toBe(address);
    const didl = parseXml(envelope.text('CurrentURIMetaData'));
    expect(didl.text('title')).toBe(title);
    expect(didl.text('class')).toBe('object.item.videoItem');
    // Shows both layers in the raw text. The & of the title is &amp; in the metadata and &amp;amp;
    // in the envelope, while the metadata's own tags are escaped once and begin with &lt;.
    expect(buildSetAvTransportUriEnvelope(address, title)).toContain(
      '&lt;dc:title&gt;Tom &amp;amp; Jerry &amp;lt;1&amp;gt; &amp;quot;x&amp;quot;&lt;/dc:title&gt;',
    );
  });

  // Only an empty title is replaced. The second row shows that an address without a usual host and
  // path goes through as plain text, with the title left alone.
  it.each([
    ['an empty title becomes the address', 'http://10.0.0.2/a.m3u8', '', 'http://10.0.0.2/a.m3u8'],
    ['a room-number address keeps its title', 'http://123?douyu', 'Show', 'Show'],
  ])('%s', (_case, address, title, shown) => {
    const didl = parseXml(
      parseXml(buildSetAvTransportUriEnvelope(address, title)).text('CurrentURIMetaData'),
    );
    expect(didl.text('title')).toBe(shown);
  });

  it('xmlEscape replaces the ampersand first', () => {
    // The input begins with a text that is already escaped, and its & must be escaped like any
    // other. If & were replaced last, the lone "<" would turn into "&lt;" and then into
    // "&amp;lt;".
    expect(xmlEscape(`&lt; <'">`)).toBe('&amp;lt; &lt;&#39;&quot;&gt;');
  });
});

describe('control addresses', () => {
  // A control URL starting with "/" replaces the whole path of the base, so trailing slashes there
  // don't matter. "ctl" replaces only the last segment of /dev/description.xml and gives /dev/ctl.
  it.each([
    [
      'base "/" and control "/" join with one "/"',
      '/ctl',
      'http://192.168.1.20:49152/',
      'http://192.168.1.20:49152/ctl',
    ],
    [
      'a base with several trailing slashes',
      '/ctl',
      'http://192.168.1.20:49152///',
      'http://192.168.1.20:49152/ctl',
    ],
    ['no URLBase: relative to the description', 'ctl', undefined, 'http://192.168.1.20:49152/dev/ctl'],
    [
      'an absolute control URL on the device is taken as it is',
      'http://192.168.1.20:49152/x',
      undefined,
      'http://192.168.1.20:49152/x',
    ],
  ])('%s', (_case, controlURL, base, url) => {
    expect(new DlnaDevice(describedAt(controlURL, base)).resolveControlUrl('AVTransport')).toBe(url);
  });

  it.each([
    [
      'an absolute control URL on another host',
      'http://192.168.1.99/ctl',
      undefined,
      'is not on the device 192.168.1.20',
    ],
    ['a URLBase on another host', '/ctl', 'http://10.9.9.9/', 'is not on the device 192.168.1.20'],
    ['a control URL of another scheme', 'file:///etc/passwd', undefined, 'is not on the device'],
    ['a network-path control URL', '//192.168.1.99/ctl', undefined, 'is not on the device 192.168.1.20'],
    [
      'an absolute control URL on another port of the device',
      'http://192.168.1.20:22/x',
      undefined,
      'the control URL http://192.168.1.20:22/x is not on the device 192.168.1.20:49152',
    ],
    [
      'a URLBase on another port of the device',
      '/ctl',
      'http://192.168.1.20:1/',
      'is not on the device 192.168.1.20:49152',
    ],
  ])('refuses %s', (_case, controlURL, base, message) => {
    // The call is wrapped in a function because resolveControlUrl throws directly and expect has
    // to catch it.
    expect(() => new DlnaDevice(describedAt(controlURL, base)).resolveControlUrl('AVTransport')).toThrow(
      message,
    );
  });

  it('fails without the service', () => {
    // The description lists AVTransport alone, so the search for RenderingControl finds no entry.
    expect(() => new DlnaDevice(describedAt('/c')).resolveControlUrl('RenderingControl')).toThrow(
      'not found controlURL',
    );
  });
});

describe('the exchange', () => {
  it('posts with a quoted SOAPAction and text/xml, and answers the reply body', async () => {
    const tv = new ScriptedRenderer();
    const net = new FakeLanNetwork([tv]).install();
    // Built by hand, so no description is fetched and the POST is the first request the network
    // records. The address has to be the one the scripted renderer answers on.
    const d = new DlnaDevice(describedAt('/AVTransport/control'));
    const body = await d.dlnaGetTransportInfo();
    expect(parseTransportInfo(body).currentTransportState).toBe('NO_MEDIA_PRESENT');
    expect(net.asked[0]).toMatchObject({
      method: 'POST',
      url: 'http://192.168.1.20:49152/AVTransport/control',
      headers: {
        SOAPAction: '"urn:schemas-upnp-org:service:AVTransport:1#GetTransportInfo"',
        'Content-Type': 'text/xml',
      },
      timeoutMs: 15000,
    });
  });

  it('a fault fails with the status and the fault text; a socket failure comes through as it is', async () => {
    const tv = new ScriptedRenderer();
    new FakeLanNetwork([tv]).install();
    const d = new DlnaDevice(describedAt('/AVTransport/control'));
    // 501 is the UPnP error code inside the fault; the HTTP status that carries it is 500, as the
    // expected message shows.
    tv.failing.set('Play', 501);
    await expect(d.dlnaPlay()).rejects.toThrow(
      `request http://192.168.1.20:49152/AVTransport/control error , status 500 ${fault(501, 'Action Failed')}`,
    );
    tv.failing.set('Stop', 'socket');
    // A lost connection has no reply to put into a SoapFaultError, so the error of the network
    // port must arrive unchanged.
    await expect(d.dlnaStop()).rejects.toBeInstanceOf(LanHttpError);
  });
});

describe('replies', () => {
  // The reader hands the time texts on as they came, fractions included; dropping fractions is
  // left to parseTimeText.
  it.each([
    ['whole seconds', '0:10:00', '0:00:42', { trackDuration: '0:10:00', relTime: '0:00:42' }],
    [
      'fractions of a second',
      '0:10:00.000',
      '0:00:42.512',
      { trackDuration: '0:10:00.000', relTime: '0:00:42.512' },
    ],
    ['empty texts keep the defaults', '', '', { trackDuration: '00:00:00', relTime: '00:00:00' }],
  ])('position info with %s', (_case, track, rel, info) => {
    const xml = reply(
      'GetPositionInfo',
      `<TrackDuration>${track}</TrackDuration><TrackURI>u</TrackURI><RelTime>${rel}</RelTime><AbsTime>NOT_IMPLEMENTED</AbsTime>`,
    );
    expect(parsePositionInfo(xml)).toEqual(info);
  });

  it('an empty position reply keeps the defaults; one without TrackURI fails', () => {
    // An empty reply is answered before any XML is parsed, so it gives the defaults where the
    // parser would fail.
    expect(parsePositionInfo('')).toEqual({ trackDuration: '00:00:00', relTime: '00:00:00' });
    // The empty AbsTime element counts as present, so the error is about the missing TrackURI
    // alone.
    expect(() =>
      parsePositionInfo(
        reply('GetPositionInfo', '<TrackDuration>1</TrackDuration><RelTime>1</RelTime><AbsTime/>'),
      ),
    ).toThrow('no element TrackURI');
  });

  it('media info reads an empty duration and the current address; transport info needs its status', () => {
    // An empty duration stays empty here, unlike in the position info, where it turns into the
    // default. The address comes back with its &amp; decoded.
    expect(
      parseMediaInfo(
        reply(
          'GetMediaInfo',
          '<MediaDuration></MediaDuration><CurrentURI>http://a/b?x=1&amp;y=2</CurrentURI><NextURI/>',
        ),
      ),
    ).toEqual({ mediaDuration: '', currentUri: 'http://a/b?x=1&y=2' });
    expect(() =>
      parseTransportInfo(reply('GetTransportInfo', '<CurrentTransportState>PLAYING</CurrentTransportState>')),
    ).toThrow('CurrentTransportStatus');
    // Transport info has no defaults: an empty reply goes to the parser and fails.
    expect(() => parseTransportInfo('')).toThrow();
  });
});

describe('time texts', () => {
  // "1:02:03" is (1 * 60 + 2) * 60 + 3 = 3723, and "05:07" is 5 * 60 + 7 = 307. The hours have no
  // upper limit, so "100:00:00" gives 360000.
  it.each([
    ['1:02:03', 3723],
    ['05:07', 307],
    ['42', 42],
    ['00:00:00', 0],
    ['0:00:05.250', 5],
    ['0:00:05.1/3', 5],
    ['100:00:00', 360000],
    ['NOT_IMPLEMENTED', 0],
    ['', 0],
  ])('parseTimeText(%j) is %i', (text, seconds) => {
    expect(parseTimeText(text)).toBe(seconds);
  });

  // An empty part, a letter or a sign makes the text fail. None of these may pass as 0, which
  // stands for a renderer that cannot tell.
  it.each(['1::2', 'abc', '-0:00:01', '0:00:0x'])('parseTimeText(%j) fails', (text) => {
    expect(() => parseTimeText(text)).toThrow('not a time text');
  });

  // Two digits are the least width, not the limit: 360000 seconds are 100 hours and print with
  // three.
  it.each([
    [59, '00:00:59'],
    [3600, '01:00:00'],
    [3723, '01:02:03'],
    [360000, '100:00:00'],
  ])('formatTimeText(%i) is %s', (seconds, text) => {
    expect(formatTimeText(seconds)).toBe(text);
  });
});
