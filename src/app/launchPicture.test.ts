/*
 * Checks both ways the launch picture goes: once the first page has content, and when the time
 * limit runs out without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissLaunchPicture, launchPictureId } from './launchPicture';

const picture = () => document.getElementById(launchPictureId);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the hand-over from the launch picture', () => {
  beforeEach(() => {
    document.body.innerHTML = `<div id="${launchPictureId}"></div><ion-nav></ion-nav>`;
  });
  afterEach(() => vi.useRealTimers());

  it('stays while the first page is empty and goes as soon as the page has content', async () => {
    dismissLaunchPicture();
    const page = document.createElement('div');
    page.className = 'ion-page';
    document.querySelector('ion-nav')?.appendChild(page);
    // Mutation observers report in a microtask, so a zero timeout lets them run before the check.
    await tick();
    // The page element alone is not enough; it needs a child element.
    expect(picture()).not.toBeNull();
    page.appendChild(document.createElement('div'));
    await tick();
    expect(picture()).toBeNull();
  });

  it('goes after 3 s at most when no page comes', () => {
    vi.useFakeTimers();
    dismissLaunchPicture();
    // One millisecond short of the 3000 limit.
    vi.advanceTimersByTime(2999);
    expect(picture()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(picture()).toBeNull();
  });
});
