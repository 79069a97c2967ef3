// Readers of route arguments. Numbers arrive as integers or as decimal texts;
// anything of the wrong kind gives the default, never an error.

export type ArgumentMap = Readonly<Record<string, unknown>>;

/** The arguments as a map with text keys, or null when they are something else (a list, a text, none). */
export function argumentMap(args: unknown): ArgumentMap | null {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return null;
  const prototype = Object.getPrototypeOf(args);
  return prototype === Object.prototype || prototype === null ? (args as ArgumentMap) : null;
}

const integerText = /^[+-]?\d+$/;

/** An integer, or a text of decimal digits; anything else gives the fallback. */
export function readInteger(map: ArgumentMap | null, key: string, fallback: number): number {
  const value = map?.[key];
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  if (typeof value === 'string' && integerText.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : fallback;
  }
  return fallback;
}

/** A strict integer (no text form), or undefined. */
export function readStrictInteger(map: ArgumentMap | null, key: string): number | undefined {
  const value = map?.[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/** A text, or an integer turned into its decimal text. */
export function readIdText(map: ArgumentMap | null, key: string, fallback: string): string {
  const value = map?.[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  return fallback;
}

export function readText(map: ArgumentMap | null, key: string, fallback: string): string {
  const value = map?.[key];
  return typeof value === 'string' ? value : fallback;
}

export function readBool(map: ArgumentMap | null, key: string, fallback: boolean): boolean {
  const value = map?.[key];
  return typeof value === 'boolean' ? value : fallback;
}
