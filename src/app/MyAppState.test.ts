/*
 * Drives `MyAppState` through its two calls, `prepareFirstScreen` and then `finishLaunch`, and
 * checks which root page results and who uncovers the launch picture. The stored consent flag is
 * real test storage, and the navigator is built by the default dependencies; just `uncover` is
 * replaced by a mock. The cases vary the flag before and between the two calls, since each call
 * reads it anew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachRootNavigator, getContext } from '../route/navigatorKey';
import { freshStore } from '../test/freshStore';
import { SpUtil } from '../utils/SpUtil';
import { MyAppState, myAppStateDeps } from './MyAppState';

/** The root page of the first screen: its page name and the values it was built with. */
const rootPage = (state: MyAppState) => {
  // Optional chaining makes this undefined while no navigator has been built, rather than
  // throwing.
  const content = state.navigator?.model.stack[0]?.content;
  return content && { page: content.pageName, props: content.props };
};

const splashPage = { page: 'StartPage', props: {} };
const tabShellOnFirstTab = { page: 'TabNavigator', props: { index: 0 } };

describe('the switch from the launch picture to the first screen', () => {
  let uncover: ReturnType<typeof vi.fn<() => void>>;
  let state: MyAppState;

  // `undefined` leaves the key out of the store altogether, which is a different starting point
  // from a stored `false`.
  const consent = (agreed: boolean | undefined) => freshStore(agreed === undefined ? {} : { agreementFirst: agreed });

  beforeEach(() => {
    uncover = vi.fn<() => void>();
    // Spreading the default dependencies keeps the real navigator factory, which also attaches
    // what it builds as the root navigator.
    state = new MyAppState({ ...myAppStateDeps, uncover });
  });
  // The attached root navigator is shared module state, so it must be detached or it would carry
  // over into the next test.
  afterEach(() => attachRootNavigator(null));

  it.each<[string, boolean | undefined, unknown]>([
    ['nothing stored', undefined, splashPage],
    ['consent refused', false, splashPage],
    ['consent stored', true, tabShellOnFirstTab],
  ])('with %s the first screen is %o', async (_name, agreed, first) => {
    await consent(agreed);
    state.prepareFirstScreen();
    state.finishLaunch();
    expect(state.launchFinished).toBe(true);
    expect(rootPage(state)).toEqual(first);
    // The navigator is the one code outside the screens reaches.
    expect(getContext()).toBe(state.navigator);
  });

  it('with consent the shell is built under the picture before the switch, which only uncovers it', async () => {
    await consent(true);
    const heard = vi.fn();
    state.subscribe(heard);
    state.prepareFirstScreen();
    const prepared = state.navigator;
    expect([state.launchFinished, rootPage(state), uncover.mock.calls.length]).toEqual([false, tabShellOnFirstTab, 0]);
    state.finishLaunch();
    // `builds` staying at 1 and the same navigator object show that the switch reused the prepared
    // shell; a rebuild would give a new view and a count of 2.
    expect([state.launchFinished, state.navigator, state.builds]).toEqual([true, prepared, 1]);
    expect(uncover).toHaveBeenCalledOnce();
    // One notification comes from building the shell and one from the switch itself.
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('before consent nothing is built under the picture: the splash page starts its countdown at the switch', async () => {
    await consent(undefined);
    state.prepareFirstScreen();
    expect(state.navigator).toBeUndefined();
    // Nothing was prepared, so the state compares an undefined build value with `false`; they
    // differ, and the splash page is built here.
    state.finishLaunch();
    expect(rootPage(state)).toEqual(splashPage);
    // Built just now, it has not drawn: the root uncovers it once it is on the page.
    expect(uncover).not.toHaveBeenCalled();
  });

  it.each<[string, boolean | undefined, boolean, unknown]>([
    ['stored before the timer, gone at the switch', true, false, splashPage],
    ['absent before the timer, stored at the switch', undefined, true, tabShellOnFirstTab],
  ])('consent is read at the moment of the switch: %s', async (_name, before, atSwitch, first) => {
    await consent(before);
    state.prepareFirstScreen();
    await SpUtil.instance.setBool('agreementFirst', atSwitch);
    state.finishLaunch();
    expect(rootPage(state)).toEqual(first);
    // Both cases build at the switch: in the first, a shell made for `true` no longer matches
    // `false`; in the second, nothing was prepared. A screen that new has not drawn, so uncovering
    // is left to the root view.
    expect(uncover).not.toHaveBeenCalled();
  });

  it('switches once', async () => {
    await consent(true);
    state.finishLaunch();
    const first = state.navigator;
    await SpUtil.instance.setBool('agreementFirst', false);
    // With the flag now false, a second pass would build the splash page if the finished launch
    // did not make both calls return early.
    state.prepareFirstScreen();
    state.finishLaunch();
    expect([state.navigator, state.builds, rootPage(state)]).toEqual([first, 1, tabShellOnFirstTab]);
  });
});
