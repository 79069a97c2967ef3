// The request and answer log lines. Secrets are replaced by key before a value
// is written, whatever the log switch says, so no line can ever carry them;
// phone and order numbers are written masked.
// A reply is the server's to shape: writing it is bounded in depth and length,
// and a line is only built when the log switch lets it be printed.
import { LogUtil } from '../utils/LogUtil';
import { isPersonalKey, isSecretKey, maskPersonal, scrubSecrets } from '../utils/Redact';

/**
 * Keys whose values never reach a log: the sign-in token, SMS codes, the
 * one-key carrier token, messenger and redeem codes, the guest device number
 * (sent as `equipment_no`, and as `deviceId` with the unread count) and the
 * store purchase receipt (the `data` of the receipt check's body).
 */
const requestSecretKeys = new Set(['token', 'mobile_code', 'mobile_token', 'code', 'equipment_no', 'deviceId', 'data']);
/** In answers `code` and `data` are the envelope's own. */
const answerSecretKeys = new Set(['equipment_no']);

const requestSecret = (key: string): boolean => requestSecretKeys.has(key) || isSecretKey(key);
const answerSecret = (key: string): boolean => answerSecretKeys.has(key) || isSecretKey(key);

export const redactedValue = '***';
const cut = '…';
/** Deeper levels are written as "…": a reply nested without end must not exhaust the stack. */
export const maxLogDepth = 32;
/** A log line stops here; LogUtil still prints it in pieces. */
export const maxLogLineLength = 64 * 1024;
/** The raw dumps of the video and download answers. */
export const maxDumpLength = 2000;

/** A phone or order number under its key, masked; short values (flags, counts) are no such number. */
function personalText(key: string, value: unknown): string | undefined {
  if (!isPersonalKey(key) || (typeof value !== 'string' && typeof value !== 'number')) return undefined;
  const text = String(value);
  return text.length < 5 ? undefined : maskPersonal(text);
}

const isFormData = (value: unknown): value is FormData => typeof FormData !== 'undefined' && value instanceof FormData;

type Style = 'map' | 'json';

/**
 * A value written as text in one bounded pass: `map` the way the log has
 * always shown maps ({key: value, ...}), `json` as JSON text.
 */
export function logText(value: unknown, isSecret: (key: string) => boolean, style: Style, maxLength: number): string {
  const parts: string[] = [];
  let length = 0;
  let full = false;
  const put = (text: string): void => {
    if (full) return;
    if (length + text.length > maxLength) {
      parts.push(text.slice(0, maxLength - length), cut);
      full = true;
      return;
    }
    parts.push(text);
    length += text.length;
  };
  const separator = style === 'map' ? ', ' : ',';
  const secret = style === 'map' ? redactedValue : `"${redactedValue}"`;
  const scalar = (inner: unknown): string => {
    if (inner === null || inner === undefined) return 'null';
    if (style === 'map') return String(inner);
    return typeof inner === 'number' && !Number.isFinite(inner) ? 'null' : (JSON.stringify(inner) ?? 'null');
  };
  const write = (inner: unknown, depth: number): void => {
    if (full) return;
    if (typeof inner !== 'object' || inner === null) {
      // A long text is cut before it is quoted, so a huge value costs no more than the line.
      const text = typeof inner === 'string' && inner.length > maxLength ? inner.slice(0, maxLength + 1) : inner;
      put(scalar(text));
      return;
    }
    if (depth >= maxLogDepth) {
      put(cut);
      return;
    }
    if (Array.isArray(inner)) {
      put('[');
      for (let index = 0; index < inner.length && !full; index++) {
        if (index > 0) put(separator);
        write(inner[index], depth + 1);
      }
      put(']');
      return;
    }
    if (isFormData(inner)) {
      const fields = [...inner.entries()].map(
        ([key, part]) =>
          `${key}: ${isSecret(key) ? redactedValue : typeof part === 'string' ? (personalText(key, part) ?? part) : part.name}`,
      );
      put(`FormData{${fields.join(', ')}}`);
      return;
    }
    put('{');
    let first = true;
    for (const key in inner) {
      if (full) break;
      if (!Object.hasOwn(inner, key)) continue;
      if (!first) put(separator);
      first = false;
      put(style === 'map' ? `${key}: ` : `${JSON.stringify(key)}:`);
      const value = (inner as Record<string, unknown>)[key];
      const personal = isSecret(key) ? undefined : personalText(key, value);
      if (isSecret(key)) put(secret);
      else if (personal !== undefined) put(style === 'map' ? personal : JSON.stringify(personal));
      else write(value, depth + 1);
    }
    put('}');
  };
  write(value, 0);
  return parts.join('');
}

/** A map written the way the log has always shown maps, with no secret of a request in it. */
export const mapText = (value: unknown): string => logText(value, requestSecret, 'map', maxLogLineLength);

/** A body handed over as JSON text is redacted like a map. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      if (typeof parsed === 'object' && parsed !== null)
        return logText(parsed, requestSecret, 'json', maxLogLineLength);
    } catch {
      // not JSON: written as it is
    }
    return data.length > maxLogLineLength ? `${data.slice(0, maxLogLineLength)}${cut}` : data;
  }
  return mapText(data);
}

/** The values a request sends under secret keys (its SMS code, the receipt being verified): held while it runs. */
export function requestSecretValues(params: unknown, data: unknown): string[] {
  const values: string[] = [];
  const take = (key: string, value: unknown) => {
    if (requestSecret(key) && (typeof value === 'string' || typeof value === 'number')) values.push(String(value));
  };
  let body = data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  for (const source of [params, body]) {
    if (isFormData(source)) for (const [key, value] of source.entries()) take(key, value);
    else if (typeof source === 'object' && source !== null && !Array.isArray(source))
      for (const [key, value] of Object.entries(source)) take(key, value);
  }
  return values;
}

export function requestParamsLine(path: string, params: unknown): string {
  return scrubSecrets(`[requset] path === ${path} || params === ${mapText(params)}`);
}

export function requestDataLine(path: string, data: unknown): string {
  return scrubSecrets(`[requset] path === ${path} || data === ${bodyText(data)}`);
}

export function answerLine(path: string, envelope: { code: unknown; message: unknown; data: unknown }): string {
  const safe = { code: envelope.code, message: envelope.message, data: envelope.data };
  return scrubSecrets(
    `[path] : ${path} === [baseResponse]  :  ${logText(safe, answerSecret, 'map', maxLogLineLength)}`,
  );
}

/** A reply value as JSON text for the console dumps: scrubbed like every log line and short. */
export function dumpText(value: unknown): string {
  return scrubSecrets(logText(value ?? null, answerSecret, 'json', maxDumpLength));
}

export const RequestLog = {
  params(path: string, params: unknown): void {
    LogUtil.d(() => requestParamsLine(path, params));
  },
  data(path: string, data: unknown): void {
    LogUtil.d(() => requestDataLine(path, data));
  },
  answer(path: string, envelope: { code: unknown; message: unknown; data: unknown }): void {
    LogUtil.d(() => answerLine(path, envelope));
  },
};
