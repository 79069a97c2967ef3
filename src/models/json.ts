// Strict readers for the server's JSON entities: a missing key and null read
// alike (absent); a value of another JSON type ends the whole reading.

export type JsonObject = Record<string, unknown>;

/** A JSON value of the wrong type somewhere in an entity tree. */
export class JsonTypeError extends TypeError {
  name = 'JsonTypeError';
}

export const isJsonObject = (value: unknown): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const describe = (value: unknown): string =>
  Array.isArray(value) ? 'an array' : value === null ? 'null' : typeof value === 'object' ? 'an object' : typeof value;

/** The object an entity is read from; anything else fails the reading. */
export function asJsonObject(value: unknown, owner: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(`${owner}: expected an object, got ${describe(value)}`);
  return value;
}

/** A top-level list reader: an array of objects, read in order into a new list. */
export function readList<T>(value: unknown, read: (json: JsonObject) => T, owner: string): T[] {
  if (!Array.isArray(value)) throw new JsonTypeError(`${owner} list: expected an array, got ${describe(value)}`);
  return value.map((element) => read(asJsonObject(element, owner)));
}

/** Reads the fields of one JSON object by their keys. */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    private readonly owner: string,
  ) {
    this.json = asJsonObject(json, owner);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new JsonTypeError(`${this.owner}.${key}: expected ${expected}, got ${describe(value)}`);
  }

  private value(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  int(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'number' || !Number.isInteger(value)) this.fail(key, 'an integer', value);
    return value;
  }

  text(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') this.fail(key, 'a text', value);
    return value;
  }

  bool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') this.fail(key, 'a boolean', value);
    return value;
  }

  /** A key that can hold no value: null or missing only. */
  nullOnly(key: string): null {
    const value = this.value(key);
    if (value !== undefined) this.fail(key, 'null', value);
    return null;
  }

  object<T>(key: string, read: (json: JsonObject) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return read(value);
  }

  list<T>(key: string, read: (json: JsonObject) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value.map((element, index) => {
      if (!isJsonObject(element)) this.fail(`${key}[${index}]`, 'an object', element);
      return read(element);
    });
  }

  /** A list of texts (no conversion of the elements). */
  textList(key: string): string[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    value.forEach((element, index) => {
      if (typeof element !== 'string') this.fail(`${key}[${index}]`, 'a text', element);
    });
    return value as string[];
  }

  /** A JSON array kept as decoded, elements unchecked. */
  rawList(key: string): unknown[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) this.fail(key, 'an array', value);
    return value;
  }

  /** A JSON object kept as decoded. */
  rawObject(key: string): JsonObject | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) this.fail(key, 'an object', value);
    return value;
  }

  /** Any JSON value, kept as decoded (null stays null). */
  any(key: string): unknown {
    return this.json[key];
  }
}

/** Absent fields are written as JSON null. */
export const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/** A key written only when its value is present. */
export const ifSet = (key: string, value: unknown): JsonObject => (value === undefined ? {} : { [key]: value });

export const listToJson = <T extends { toJson(): JsonObject }>(list: T[] | undefined): JsonObject[] | undefined =>
  list?.map((element) => element.toJson());

/** A server text shown as is; anything that is not a text shows as empty. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A list of JSON objects: the objects in `value` when it is a list, otherwise empty. */
export const jsonObjects = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);
