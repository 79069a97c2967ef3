// The one wrapper of the preference store. Values are mirrored in memory so
// every getter is synchronous once `init` has completed; writes update the
// mirror at once and report whether the store took them.
import { preferences } from '../platform/preferences';
import { secureKeyPrefix, secureStore } from '../platform/secureStore';
import { registerHeldSecrets } from './Redact';

export type PreferenceValue = string | number | boolean;

/** A read of a key that holds a value of another type, or a read before `init`. */
export class PreferenceError extends Error {
  name = 'PreferenceError';
}

/** The five server feature switches, in the order they are written. */
export const entranceKeys = [
  'codeExchange',
  'wechatLogin',
  'registerAgreement',
  'displayRegister',
  'integral',
] as const;
export type EntranceEnableRecord = Partial<Record<(typeof entranceKeys)[number], number | null>>;

/** Keys kept in the secure store instead of the preference store. */
export const secretKeys = new Set(['TOKEN']);

export class SpUtil {
  private static _instance: SpUtil | undefined;
  static get instance(): SpUtil {
    SpUtil._instance ??= new SpUtil();
    return SpUtil._instance;
  }
  /** Drops the instance so a test starts with an unopened store. */
  static resetForTests(): void {
    SpUtil._instance = undefined;
  }

  static {
    // What the secure store holds (the sign-in token) is masked in every log line, under any name.
    registerHeldSecrets(() => SpUtil._instance?.secrets.values() ?? []);
  }

  private mirror: Map<string, PreferenceValue> | undefined;
  private secrets = new Map<string, string>();
  /** The error the store failed to open with, if it did. */
  openError: unknown;

  get isOpen(): boolean {
    return this.mirror !== undefined;
  }

  /**
   * Opens the store. A store that fails to open still leaves an empty mirror,
   * so the app goes on with defaults; the error is rethrown for the caller to report.
   */
  async init(): Promise<void> {
    const mirror = new Map<string, PreferenceValue>();
    try {
      const stored = await preferences().readAll();
      for (const [key, text] of stored) {
        if (key.startsWith(secureKeyPrefix)) continue;
        const value = decode(text);
        if (value !== undefined) mirror.set(key, value);
      }
      for (const key of secretKeys) {
        const secret = await secureStore().get(key);
        if (secret !== null) this.secrets.set(key, secret);
      }
    } catch (error) {
      this.openError = error;
      this.mirror = mirror;
      throw error;
    }
    this.mirror = mirror;
  }

  private opened(): Map<string, PreferenceValue> {
    if (!this.mirror) throw new PreferenceError('the preference store is not open yet');
    return this.mirror;
  }

  private read<T extends PreferenceValue>(key: string, type: 'string' | 'integer' | 'boolean'): T | null {
    if (secretKeys.has(key)) {
      this.opened();
      const secret = this.secrets.get(key);
      if (secret === undefined) return null;
      if (type !== 'string') throw new PreferenceError(`${key} holds a text`);
      return secret as T;
    }
    const value = this.opened().get(key);
    if (value === undefined) return null;
    const matches =
      type === 'string'
        ? typeof value === 'string'
        : type === 'integer'
          ? typeof value === 'number' && Number.isInteger(value)
          : typeof value === 'boolean';
    if (!matches) throw new PreferenceError(`${key} does not hold a ${type}`);
    return value as T;
  }

  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    if (secretKeys.has(key)) {
      this.opened();
      this.secrets.set(key, String(value));
      try {
        await secureStore().set(key, String(value));
        return true;
      } catch {
        return false;
      }
    }
    this.opened().set(key, value);
    try {
      await preferences().set(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  getString(key: string): string | null {
    return this.read<string>(key, 'string');
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }
  getInt(key: string): number | null {
    return this.read<number>(key, 'integer');
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) throw new PreferenceError(`${key}: ${value} is not an integer`);
    return this.write(key, value);
  }
  getBool(key: string): boolean | null {
    return this.read<boolean>(key, 'boolean');
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    const secret = secretKeys.has(key);
    if (secret) {
      this.opened();
      this.secrets.delete(key);
    } else this.opened().delete(key);
    try {
      await (secret ? secureStore().remove(key) : preferences().remove(key));
      return true;
    } catch {
      return false;
    }
  }

  setJSON(key: string, value: unknown): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  /** Null before the store is open or when the key is absent. */
  getJSON(key: string): unknown {
    if (!this.mirror) return null;
    const text = this.getString(key);
    return text === null ? null : JSON.parse(text);
  }

  getWechatLogin(): number {
    return this.getInt('wechatLogin') ?? 0;
  }
  getDisplayRegister(): number {
    return this.getInt('displayRegister') ?? 0;
  }
  getIntegral(): number {
    return this.getInt('integral') ?? 0;
  }

  async setEntranceEnable(record: EntranceEnableRecord | null | undefined): Promise<void> {
    for (const key of entranceKeys) await this.setInt(key, record?.[key] ?? 0);
  }
}

function decode(text: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // A value written by something else than this wrapper: keep it as text.
  }
  return text;
}
