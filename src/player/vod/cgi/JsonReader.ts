// Lenient readers over decoded JSON: a field of the wrong type reads as absent.

export type JsonObject = Record<string, unknown>;

/**
 * null and arrays need their own tests, because typeof calls both of them "object".
 */
export const asObject = (value: unknown): JsonObject | undefined =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : undefined;

export const asList = (value: unknown): unknown[] | undefined => (Array.isArray(value) ? value : undefined);

export const asText = (value: unknown, fallback = ''): string => (typeof value === 'string' ? value : fallback);

/**
 * 3 and 3.0 pass, while 3.5 and the string "3" give the fallback; nothing is rounded or parsed.
 */
export const asInt = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback;

/**
 * Fractions pass here, but NaN and infinities give the fallback.
 */
export const asNumber = (value: unknown, fallback = 0): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * An empty object counts as no data, just like a value of another type.
 */
export const isNonEmptyObject = (value: unknown): value is JsonObject => {
  const object = asObject(value);
  return object !== undefined && Object.keys(object).length > 0;
};
