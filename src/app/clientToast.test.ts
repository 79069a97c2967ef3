/*
 * Checks that the server client's toasts reach the UI kit's presenter, here replaced by one that
 * records texts, after registration.
 */
import { afterEach, expect, it } from 'vitest';
import { registerClientToast, showClientToast } from '../request/ClientToast';
import { useToastPresenterForTests } from '../widget/ToastUtils';
import { registerClientToastOfUi } from './clientToast';

afterEach(() => {
  useToastPresenterForTests(undefined);
  registerClientToast(undefined);
});

it("the server client's toasts reach the UI kit's toast once the app registered it", async () => {
  const shown: string[] = [];
  useToastPresenterForTests(async (text) => void shown.push(text));
  showClientToast('before');
  registerClientToastOfUi();
  showClientToast('请重新登录');
  // The message sent before registration is missing: it was dropped, not queued for later.
  expect(shown).toEqual(['请重新登录']);
});
