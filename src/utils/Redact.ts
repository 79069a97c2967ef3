// Secrets never reach a log line or an exception report: the sign-in token in
// bearer headers, and any token, play signature or SMS code written as a name
// and its value inside a text (appToken=..., "psign":"...", token: ...), are
// replaced before printing. The scan is linear: a hostile text cannot make it slow.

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

export function scrubSecrets(text: string): string {
  const source = text.replace(bearer, `$1${masked}`);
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
