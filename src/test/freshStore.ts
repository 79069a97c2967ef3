/*
 * Puts fakes behind the preference and secure stores, seeds them and reopens the shared `SpUtil`
 * over them, so a test starts from known stored values.
 */
import { usePreferencesForTests } from '../platform/preferences';
import { FakePreferences } from '../platform/preferences/fake';
import { useSecureStoreForTests } from '../platform/secureStore';
import { FakeSecureStore } from '../platform/secureStore/fake';
import { SpUtil } from '../utils/SpUtil';

/** A fresh, opened preference store over fakes; returns the fakes for inspection. */
export async function freshStore(initial: Record<string, unknown> = {}) {
  const store = new FakePreferences();
  const secure = new FakeSecureStore();
  for (const [key, value] of Object.entries(initial)) {
    // The token goes to the secure fake as plain text; other values are stored as JSON, so a
    // string keeps its quotes.
    if (key === 'TOKEN') secure.values.set(key, String(value));
    else store.values.set(key, JSON.stringify(value));
  }
  // Both fakes are seeded and installed before `init`, which therefore opens over the seeded
  // values.
  usePreferencesForTests(store);
  useSecureStoreForTests(secure);
  SpUtil.resetForTests();
  await SpUtil.instance.init();
  return { store, secure, sp: SpUtil.instance };
}
