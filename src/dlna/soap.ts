// SOAP envelopes of the AVTransport actions and the reading of their answers.
import { child, escapeXml, parseXml } from './xml';

export type SoapArguments = readonly (readonly [name: string, value: string])[];

export function soapEnvelope(serviceType: string, action: string, args: SoapArguments): string {
  const body = args.map(([name, value]) => `<${name}>${escapeXml(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${escapeXml(serviceType)}">${body}</u:${action}></s:Body></s:Envelope>`
  );
}

export const soapActionHeader = (serviceType: string, action: string) => `"${serviceType}#${action}"`;

/** A failed action; the message is what the user may be shown. */
export class DlnaError extends Error {
  constructor(
    message: string,
    readonly upnpCode?: number,
  ) {
    super(message);
    this.name = 'DlnaError';
  }
}

/**
 * The output arguments of an action's answer, by name. A UPnP fault becomes a
 * `DlnaError` carrying the renderer's own error description and code.
 */
export function readSoapAnswer(status: number, text: string, action: string): Record<string, string> {
  let envelope: ReturnType<typeof parseXml>;
  try {
    envelope = parseXml(text);
  } catch {
    throw new DlnaError(`HTTP ${status}`);
  }
  const body = child(envelope, 'Body');
  const fault = child(body, 'Fault');
  if (fault) {
    const upnpError = child(child(fault, 'detail'), 'UPnPError');
    const code = Number.parseInt(child(upnpError, 'errorCode')?.text.trim() ?? '', 10);
    const description = child(upnpError, 'errorDescription')?.text.trim() || child(fault, 'faultstring')?.text.trim();
    const codeText = Number.isNaN(code) ? '' : `UPnP ${code}`;
    throw new DlnaError(
      [description, codeText && description ? `(${codeText})` : codeText].filter(Boolean).join(' ') || `HTTP ${status}`,
      Number.isNaN(code) ? undefined : code,
    );
  }
  if (status < 200 || status >= 300) throw new DlnaError(`HTTP ${status}`);
  const answer = child(body, `${action}Response`);
  if (!answer) throw new DlnaError(`no ${action} answer`);
  const values: Record<string, string> = {};
  for (const entry of answer.children) values[entry.name] = entry.text;
  return values;
}
