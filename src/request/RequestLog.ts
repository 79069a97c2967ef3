// The request and answer log lines. Secrets are replaced by key before a value
// is written, whatever the log switch says, so no line can ever carry them.
import { LogUtil } from '../utils/LogUtil';
import { scrubSecrets } from '../utils/Redact';

/**
 * Keys whose values never reach a log: the sign-in token, SMS codes, the
 * one-key carrier token, messenger and redeem codes, the guest device number
 * (sent as `equipment_no`, and as `deviceId` with the unread count) and the
 * store purchase receipt (the `data` of the receipt check's body).
 */
const requestSecretKeys = new Set(['token', 'mobile_code', 'mobile_token', 'code', 'equipment_no', 'deviceId', 'data']);
/** In answers only the issued token is secret (`code` and `data` are the envelope's own). */
const answerSecretKeys = new Set(['token', 'mobile_token', 'equipment_no']);

export const redactedValue = '***';

function redact(value: unknown, keys: Set<string>): unknown {
  if (Array.isArray(value)) return value.map((element) => redact(element, keys));
  if (typeof value === 'object' && value !== null && !(value instanceof Blob) && !isFormData(value)) {
    return Object.fromEntries(
      Object.entries(value).map(([key, inner]) => [key, keys.has(key) ? redactedValue : redact(inner, keys)]),
    );
  }
  return value;
}

const isFormData = (value: unknown): value is FormData => typeof FormData !== 'undefined' && value instanceof FormData;

/** A value written the way the log has always shown maps: {key: value, ...}. */
export function mapText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (isFormData(value)) {
    const parts = [...value.entries()].map(([key, part]) => `${key}: ${typeof part === 'string' ? part : part.name}`);
    return `FormData{${parts.join(', ')}}`;
  }
  if (typeof value === 'object') {
    return `{${Object.entries(value)
      .map(([key, inner]) => `${key}: ${mapText(inner)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** A body handed over as JSON text is redacted like a map. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data);
      if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(redact(parsed, requestSecretKeys));
    } catch {
      // not JSON: written as it is
    }
    return data;
  }
  return mapText(redact(data, requestSecretKeys));
}

export function requestParamsLine(path: string, params: unknown): string {
  return scrubSecrets(`[requset] path === ${path} || params === ${mapText(redact(params, requestSecretKeys))}`);
}

export function requestDataLine(path: string, data: unknown): string {
  return scrubSecrets(`[requset] path === ${path} || data === ${bodyText(data)}`);
}

export function answerLine(path: string, envelope: { code: unknown; message: unknown; data: unknown }): string {
  const safe = { code: envelope.code, message: envelope.message, data: redact(envelope.data, answerSecretKeys) };
  return scrubSecrets(`[path] : ${path} === [baseResponse]  :  ${mapText(safe)}`);
}

export const RequestLog = {
  params(path: string, params: unknown): void {
    LogUtil.d(requestParamsLine(path, params));
  },
  data(path: string, data: unknown): void {
    LogUtil.d(requestDataLine(path, data));
  },
  answer(path: string, envelope: { code: unknown; message: unknown; data: unknown }): void {
    LogUtil.d(answerLine(path, envelope));
  },
};
