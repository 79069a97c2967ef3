/*
 * Checks the web opener against a mocked window.open: an accepted address is passed on trimmed,
 * with its window features, and a refused one never reaches the browser. The mock answers null and
 * the call still counts as opened, since the opener ignores the returned window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webUrlOpener } from './web';

afterEach(() => vi.restoreAllMocks());

describe('the browser opener', () => {
  it('opens a web address in a tab of its own, with no opener and no referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(webUrlOpener.open(' https://help.quorvi.example/a?b=1 ')).resolves.toBe(true);
    expect(open).toHaveBeenCalledExactlyOnceWith('https://help.quorvi.example/a?b=1', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,x', '\\\\evil.example/x', 'intent://x#Intent;end'])(
    'refuses %j without opening anything',
    async (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await expect(webUrlOpener.open(address)).resolves.toBe(false);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
