/*
 * Drives the browser picker without a real chooser: `click` is intercepted to get hold of the
 * hidden input, and the test then plays the user's part by dispatching `change` or `cancel`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webImagePicker } from './web';

afterEach(() => vi.restoreAllMocks());

/** Catches the file input the picker clicks. */
function nextInput(): Promise<HTMLInputElement> {
  return new Promise((resolve) => {
    // Must be in place before `pickImage` runs, because the picker clicks its input synchronously.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      resolve(this);
    });
  });
}

describe('the web image picker', () => {
  it.each([
    ['camera', 'environment'],
    ['gallery', null],
  ] as const)('the %s asks the file input with capture %s', async (source, capture) => {
    const input = nextInput();
    const picked = webImagePicker.pickImage(source);
    const element = await input;
    expect([element.accept, element.getAttribute('capture')]).toEqual(['image/*', capture]);
    const file = new File([new Uint8Array(3)], 'a.png', { type: 'image/png' });
    // The input's own `files` accepts only a FileList, so a property on the element hides it.
    Object.defineProperty(element, 'files', { value: [file] });
    element.dispatchEvent(new Event('change'));
    expect(await picked).toBe(file);
    // The picker has to take its hidden input out of the page once it has an answer.
    expect(element.isConnected).toBe(false);
  });

  it('a closed chooser answers null', async () => {
    const input = nextInput();
    const picked = webImagePicker.pickImage('gallery');
    (await input).dispatchEvent(new Event('cancel'));
    expect(await picked).toBeNull();
  });
});
