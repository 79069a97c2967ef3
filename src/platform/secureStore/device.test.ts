// The keystore plugin's own JavaScript runs here over its browser stand-in (the
// local storage in place of the Keychain / Keystore): what reaches the store,
// and what comes back, is what a device gets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformError } from '../PlatformError';
import { deviceSecureStore } from './device';

const entry = (key: string) => localStorage.getItem(`capacitor-storage_${key}`);

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the device secure store', () => {
  it.each([
    ['a token', 'eyJhbGciOiJIUzI1NiJ9.e30.sig'],
    ['a date-like text', '2026-01-02T03:04:05.000Z'],
    ['a JSON-like text', '{"id":1}'],
  ])('keeps %s as the very text it was given', async (_name, value) => {
    await deviceSecureStore.set('TOKEN', value);
    expect(entry('TOKEN')).toBe(value);
    expect(await deviceSecureStore.get('TOKEN')).toBe(value);
  });

  it('answers null for an absent entry and forgets a removed one', async () => {
    expect(await deviceSecureStore.get('KEY_APP_UUID_KEY_CHAIN')).toBeNull();
    await deviceSecureStore.set('KEY_APP_UUID_KEY_CHAIN', 'vendor-id');
    await deviceSecureStore.remove('KEY_APP_UUID_KEY_CHAIN');
    expect(await deviceSecureStore.get('KEY_APP_UUID_KEY_CHAIN')).toBeNull();
  });

  it('reports a keystore failure as a platform error', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('osError');
    });
    await expect(deviceSecureStore.set('TOKEN', 'x')).rejects.toEqual(new PlatformError('keystore', 'osError'));
  });
});
