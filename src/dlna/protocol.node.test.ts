// Envelopes, answers, descriptions and times: the pure parts of the control point.
import { describe, expect, it } from 'vitest';
import { isCastable } from './DlnaDevice';
import { parseDescription } from './description';
import { PositionInfo, seekTarget, toInt } from './PositionInfo';
import { readSoapAnswer, soapEnvelope } from './soap';
import { descriptionAddress, parseSearchAnswer } from './ssdp';
import { parseXml } from './xml';

/**
 * The same text serves as the service type in descriptions and as the expected namespace of the
 * action element. Its ending matters: the description parser accepts only ":service:AVTransport:"
 * followed by digits.
 */
const avTransport = 'urn:schemas-upnp-org:service:AVTransport:1';

describe('SOAP envelopes', () => {
  it('escapes the URL so "&" and "<" survive the round trip', () => {
    const url = 'http://cdn.example/v.m3u8?a=1&b=<2>&c="3"';
    const envelope = soapEnvelope(avTransport, 'SetAVTransportURI', [
      ['InstanceID', '0'],
      ['CurrentURI', url],
      ['CurrentURIMetaData', ''],
    ]);
    // Looks at the raw text first; the parse below then shows that the reader turns the escapes
    // back into the same URL, quotes included.
    expect(envelope).toContain('a=1&amp;b=&lt;2&gt;');
    // The parsed root is the Envelope, its first child the Body, and the first child of that the
    // action element.
    const call = parseXml(envelope).children[0]?.children[0];
    expect(call?.name).toBe('SetAVTransportURI');
    expect(call?.attributes['xmlns:u']).toBe(avTransport);
    // Comparing an array of pairs pins the argument order as well as the values, and shows that
    // the empty metadata is still sent as an element.
    expect(call?.children.map((entry) => [entry.name, entry.text])).toEqual([
      ['InstanceID', '0'],
      ['CurrentURI', url],
      ['CurrentURIMetaData', ''],
    ]);
  });

  it('reads an answer, and a UPnP fault as its error text', () => {
    const answer =
      '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body>' +
      `<u:GetPositionInfoResponse xmlns:u="${avTransport}"><TrackDuration>0:10:00</TrackDuration><RelTime>0:05:00</RelTime>` +
      '<AbsTime>NOT_IMPLEMENTED</AbsTime></u:GetPositionInfoResponse></s:Body></s:Envelope>';
    // NOT_IMPLEMENTED comes through as plain text here; giving it a meaning is left to
    // PositionInfo.
    expect(readSoapAnswer(200, answer, 'GetPositionInfo')).toEqual({
      TrackDuration: '0:10:00',
      RelTime: '0:05:00',
      AbsTime: 'NOT_IMPLEMENTED',
    });
    const fault =
      '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/"><s:Body><s:Fault><faultcode>s:Client</faultcode>' +
      '<faultstring>UPnPError</faultstring><detail><UPnPError xmlns="urn:schemas-upnp-org:control-1-0">' +
      '<errorCode>701</errorCode><errorDescription>Transition not available</errorDescription></UPnPError></detail>' +
      '</s:Fault></s:Body></s:Envelope>';
    // The message is built from errorDescription and errorCode; the faultstring, a bare
    // "UPnPError", would tell the user nothing.
    expect(() => readSoapAnswer(500, fault, 'Play')).toThrow('Transition not available (UPnP 701)');
    // A body that is not XML still has to end in a readable error, so the HTTP status stands in
    // for it.
    expect(() => readSoapAnswer(500, 'oops', 'Play')).toThrow('HTTP 500');
  });
});

describe('search answers', () => {
  it('reads headers line by line, so "HOST:" is not taken for "ST:"', () => {
    const text = [
      'HTTP/1.1 200 OK',
      'HOST: 239.255.255.250:1900',
      'Location: http://192.168.1.9:49152/desc.xml',
      'st: urn:schemas-upnp-org:device:MediaRenderer:1',
      'USN: uuid:1::urn:schemas-upnp-org:device:MediaRenderer:1',
      '',
      '',
    ].join('\r\n');
    expect(parseSearchAnswer(text)).toEqual({
      location: 'http://192.168.1.9:49152/desc.xml',
      st: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      usn: 'uuid:1::urn:schemas-upnp-org:device:MediaRenderer:1',
    });
    expect(parseSearchAnswer('HTTP/1.1 200 OK\r\nHOST: 1.2.3.4\r\n\r\n')).toBeNull();
    // A LOCATION alone is not enough: an announcement gives null, and the control point's message
    // handler then drops it.
    expect(parseSearchAnswer('NOTIFY * HTTP/1.1\r\nLOCATION: http://1.2.3.4/\r\n\r\n')).toBeNull();
  });

  // The host of the description must be the sender's own address, while the port may be any. A
  // host name or https is refused, an IPv4 sender in its "::ffff:" form matches the plain address,
  // and an IPv6 host matches without its brackets.
  it.each([
    ['http://192.168.1.9:49152/d.xml', '192.168.1.9', true],
    ['http://192.168.1.10:49152/d.xml', '192.168.1.9', false],
    ['http://router.local/d.xml', '192.168.1.9', false],
    ['https://192.168.1.9/d.xml', '192.168.1.9', false],
    ['http://192.168.1.9/d.xml', '::ffff:192.168.1.9', true],
    ['http://[fe80::1]:8080/d.xml', 'fe80::1', true],
  ])('a description at %s answered from %s is fetched: %s', (location, sender, fetched) => {
    expect(descriptionAddress({ location, st: '', usn: '' }, sender) !== null).toBe(fetched);
  });
});

describe('descriptions', () => {
  const service = (type: string, control: string) =>
    `<service><serviceType>${type}</serviceType><controlURL>${control}</controlURL></service>`;

  it('finds the embedded renderer and resolves its control URL against URLBase', () => {
    // The root device offers only ContentDirectory, so type and name must come from the embedded
    // device too, not just the control URL. URLBase differs from the description address in port
    // and path, which shows which base was used: "av/ctl" under "/base/" gives "/base/av/ctl".
    const xml =
      '<root xmlns="urn:schemas-upnp-org:device-1-0"><URLBase>http://192.168.1.9:8000/base/</URLBase><device>' +
      '<deviceType>urn:schemas-upnp-org:device:MediaServer:1</deviceType><friendlyName>Box</friendlyName>' +
      `<serviceList>${service('urn:schemas-upnp-org:service:ContentDirectory:1', '/cd')}</serviceList>` +
      '<deviceList><device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>' +
      `<friendlyName>Box &amp; TV</friendlyName><serviceList>${service(avTransport, 'av/ctl')}</serviceList></device></deviceList>` +
      '</device></root>';
    expect(parseDescription(xml, 'http://192.168.1.9:49152/desc.xml')).toEqual({
      deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1',
      friendlyName: 'Box & TV',
      avTransport: { serviceType: avTransport, controlUrl: 'http://192.168.1.9:8000/base/av/ctl' },
    });
  });

  it('without URLBase resolves against the description address; a media server alone has no AVTransport', () => {
    // The control URL starts with a slash, so it replaces the whole path "/xml/desc.xml" and keeps
    // only host and port 1400.
    const renderer = `<root><device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType><friendlyName>TV</friendlyName><serviceList>${service(avTransport, '/upnp/av')}</serviceList></device></root>`;
    expect(parseDescription(renderer, 'http://10.0.0.2:1400/xml/desc.xml').avTransport?.controlUrl).toBe(
      'http://10.0.0.2:1400/upnp/av',
    );
    const server = `<root><device><deviceType>urn:schemas-upnp-org:device:MediaServer:1</deviceType><friendlyName>NAS</friendlyName><serviceList>${service('urn:schemas-upnp-org:service:ContentDirectory:1', '/cd')}</serviceList></device></root>`;
    const described = parseDescription(server, 'http://10.0.0.3/d.xml');
    // With no device offering AVTransport, the root device is described. toEqual treats a key set
    // to undefined like a missing one, and isCastable makes no difference between them either.
    expect(described).toEqual({ deviceType: 'urn:schemas-upnp-org:device:MediaServer:1', friendlyName: 'NAS' });
  });

  // The throw matters to the control point, which then puts the address among the refused ones and
  // does not fetch it again during that search. In the first row the entity is declared but not
  // used, so the declaration alone must be enough.
  it.each([
    ['a DOCTYPE with an entity', '<!DOCTYPE root [<!ENTITY big "x">]><root><device/></root>'],
    ['an undeclared entity', '<root><device><friendlyName>&big;</friendlyName></device></root>'],
    ['an unclosed element', '<root><device>'],
  ])('refuses %s', (_name, xml) => {
    expect(() => parseDescription(xml, 'http://10.0.0.2/d.xml')).toThrow();
  });
});

describe('the castable rule', () => {
  it.each([
    ['a renderer with AVTransport', { avTransport: { serviceType: avTransport, controlUrl: 'http://a/c' } }, true],
    ['a media server without it', {}, false],
    ['a device typed MediaRenderer without it', { deviceType: 'urn:schemas-upnp-org:device:MediaRenderer:1' }, false],
  ])('%s is castable: %s', (_name, fields, castable) => {
    // The row's fields are spread last and override the blanks. The first row is castable with an
    // empty device type, the third is not despite a renderer type: only avTransport decides.
    expect(isCastable({ key: 'http://a', location: 'http://a/d', deviceType: '', friendlyName: '', ...fields })).toBe(
      castable,
    );
  });
});

describe('times', () => {
  // Parts count from the right: "01:02:03" is 3600 + 120 + 3 = 3723, and "05:07" is 5 * 60 + 7 =
  // 307. One malformed part makes the whole text 0 instead of a partial sum, and a dot must have
  // digits after it.
  it.each([
    ['01:02:03', 3723],
    ['05:07', 307],
    ['42', 42],
    ['NOT_IMPLEMENTED', 0],
    ['0:00:05.500', 5],
    ['0:00:05.1/2', 5],
    [' 0:01:00 ', 60],
    ['', 0],
    ['garbage', 0],
    ['0:00:5x', 0],
    ['1:0a:00', 0],
    ['0:00:05.5x', 0],
    ['0:00:05.', 0],
    ['0::05', 0],
    ['-0:00:05', 0],
  ])('%s is %s seconds', (text, seconds) => expect(toInt(text)).toBe(seconds));

  // 3723 splits into 1 hour, 123 / 60 = 2 minutes and 3 seconds; hours are not padded. Negative
  // input is clamped to zero.
  it.each([
    [0, '0:00:00'],
    [3723, '1:02:03'],
    [-5, '0:00:00'],
  ])('%s seconds seek to %s', (seconds, target) => expect(seekTarget(seconds)).toBe(target));

  it.each([
    ['RelTime first', { RelTime: '0:01:00', AbsTime: '0:02:00' }, '0:01:00'],
    ['AbsTime when RelTime is empty', { RelTime: '', AbsTime: '0:02:00' }, '0:02:00'],
    ['AbsTime when RelTime is not kept', { RelTime: 'NOT_IMPLEMENTED', AbsTime: '0:02:00' }, '0:02:00'],
    ['RelTime when AbsTime is not kept', { RelTime: '0:05:00', AbsTime: 'NOT_IMPLEMENTED' }, '0:05:00'],
    ['zeros for an empty answer', {}, '00:00:00'],
  ])('the position reads %s', (_name, answer, current) => {
    const info = PositionInfo.fromAnswer(answer);
    expect(info.currentTime).toBe(current);
    // No row gives a TrackDuration, so it falls back to the zero time. A duration of 0 is what
    // makes seekRelative leave out its upper limit.
    expect(info.trackDuration).toBe('00:00:00');
  });
});
