// Reading the profile values the server sends.

/** The integer a profile text holds ("" counts as 0); undefined when it is no whole number. */
export function profileInt(value: unknown): number | undefined {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '') return 0;
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** "1990-3-7" style dates (also with a time after a blank); null when not a date. */
export function parseBirthday(text: string): Date | null {
  const match = /^(\d{1,4})-(\d{1,2})-(\d{1,2})/.exec(text.trim());
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}
