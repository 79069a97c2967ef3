// Secrets never reach a log line or an exception report: the sign-in token in
// bearer headers, and any token, play signature or SMS code written as a name
// and its value inside a text (appToken=..., "psign":"...", token: ...), are
// replaced before printing; so is every secret the app holds (the stored token,
// what a request in flight sends as a secret), under whatever name a hostile
// server echoes it. The scan is linear: a hostile text cannot make it slow.

const keyForm = (key: string): string => key.toLowerCase().replace(/[^a-z0-9]/g, '');

/** A key whose value is a secret whatever its spelling: any token, a play signature, an SMS code. */
export function isSecretKey(key: string): boolean {
  const form = keyForm(key);
  return form.includes('token') || form === 'psign' || form === 'playsign' || /^(mobile|sms|verify)code$/.test(form);
}

const bearer = /(Bearer\s+)[A-Za-z0-9._~+/=-]+/gi;
const nameChar = /[\w.-]/;
const plainValueEnd = /[&#\s"',}\]\\]/;
const longestName = 64;
const masked = '***';

/** Gives the values of secrets the app holds now; asked at every scrub. */
export type HeldSecrets = () => Iterable<string | null | undefined>;

const heldSources: HeldSecrets[] = [];
/** Secrets held for a while (a request's own), counted: two requests may hold the same one. */
const heldForAWhile = new Map<string, number>();
/** Shorter values are no secret worth masking everywhere (they would garble ordinary text). */
export const shortestHeldSecret = 4;

/** Adds a lasting source of held secrets (the preference store's secure keys). */
export function registerHeldSecrets(source: HeldSecrets): void {
  heldSources.push(source);
}

/** Holds `values` as secrets until the returned release runs. */
export function holdSecrets(values: Iterable<string>): () => void {
  const taken = [...values].filter((value) => value.length >= shortestHeldSecret);
  for (const value of taken) heldForAWhile.set(value, (heldForAWhile.get(value) ?? 0) + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    for (const value of taken) {
      const count = (heldForAWhile.get(value) ?? 1) - 1;
      if (count > 0) heldForAWhile.set(value, count);
      else heldForAWhile.delete(value);
    }
  };
}

function heldValues(): string[] {
  const values = new Set(heldForAWhile.keys());
  for (const source of heldSources) {
    try {
      for (const value of source()) if (value && value.length >= shortestHeldSecret) values.add(value);
    } catch {
      // a source that cannot be read now (a store not yet open) holds nothing
    }
  }
  for (const value of [...values]) {
    const encoded = encodeURIComponent(value);
    if (encoded !== value) values.add(encoded);
    const quoted = JSON.stringify(value).slice(1, -1);
    if (quoted !== value) values.add(quoted);
  }
  // The longest first: a held value inside another is masked with it.
  return [...values].sort((a, b) => b.length - a.length);
}

/** Every held secret value in the text masked, wherever it stands. */
export function maskHeldSecrets(text: string): string {
  let result = text;
  for (const value of heldValues()) if (result.includes(value)) result = result.split(value).join(masked);
  return result;
}

export function scrubSecrets(text: string): string {
  const source = maskHeldSecrets(text).replace(bearer, `$1${masked}`);
  let result = '';
  let copied = 0;
  for (let index = 0; index < source.length; index++) {
    const mark = source[index];
    if (mark !== '=' && mark !== ':') continue;
    let nameEnd = index;
    while (nameEnd > copied && index - nameEnd < 4 && /["'\\ ]/.test(source[nameEnd - 1])) nameEnd--;
    let nameStart = nameEnd;
    while (nameStart > copied && nameEnd - nameStart < longestName && nameChar.test(source[nameStart - 1])) nameStart--;
    if (nameStart === nameEnd || !isSecretKey(source.slice(nameStart, nameEnd))) continue;
    // The value may be quoted, also with escaped quotes inside a text that holds JSON.
    let valueStart = index + 1;
    let quote = '';
    while (valueStart < source.length && valueStart - index < 4 && /["'\\ ]/.test(source[valueStart])) {
      if (source[valueStart] === '"' || source[valueStart] === "'") quote = source[valueStart];
      valueStart++;
    }
    let valueEnd = valueStart;
    if (quote) {
      while (valueEnd < source.length && source[valueEnd] !== quote && source[valueEnd] !== '\\') valueEnd++;
    } else {
      while (valueEnd < source.length && !plainValueEnd.test(source[valueEnd])) valueEnd++;
    }
    if (valueEnd === valueStart || source.slice(valueStart, valueEnd) === masked) continue;
    result += `${source.slice(copied, valueStart)}${masked}`;
    copied = valueEnd;
    index = valueEnd - 1;
  }
  return result + source.slice(copied);
}

/** A mainland mobile number standing alone in a text. */
const mobileNumber = /(?<!\d)1[3-9]\d{9}(?!\d)/g;

/** A personal value (a phone or order number, a code the user typed) shown by its last four characters at most. */
export function maskPersonal(value: string): string {
  return value.length > 8 ? `${masked}${value.slice(-4)}` : masked;
}

/** A key whose value is personal: a phone number or an order number. */
export function isPersonalKey(key: string): boolean {
  const form = keyForm(key);
  if (form.includes('mobile') || form.includes('phone')) return !/(zone|code|token)$/.test(form);
  return /^(order|outtrade|trade)(id|no|sn|num|number)$/.test(form);
}

/** Mobile numbers written anywhere in a line are masked too. */
export const maskMobileNumbers = (text: string): string => text.replace(mobileNumber, (number) => maskPersonal(number));
