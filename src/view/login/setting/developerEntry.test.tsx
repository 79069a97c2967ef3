// A production build keeps the developer screen shut unless the build enables it.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachRootNavigator, type RootNavigator } from '../../../route/navigatorKey';
import { ProjectConfiguration } from '../../project_configuration/ProjectConfiguration';
import { HiddenEntry } from './SettingPage';

const build = vi.hoisted(() => ({ developerScreen: true }));
vi.mock('../../../common/AppSettings', async (original) => ({
  ...(await original<typeof import('../../../common/AppSettings')>()),
  get developerScreenEnabled() {
    return build.developerScreen;
  },
}));

afterEach(() => {
  attachRootNavigator(null);
  vi.useRealTimers();
});

describe.each([
  [true, ['ProjectConfiguration'], 3],
  [false, [], 0],
])('with the developer screen enabled %s', (enabled, pushed, rows) => {
  it(`a long press opens ${pushed.length ? 'it' : 'nothing'} and the screen shows ${rows} switches`, () => {
    build.developerScreen = enabled;
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const navigator = { pushed: [] as string[] };
    const recording: RootNavigator = {
      push: async (name: string) => void navigator.pushed.push(name),
      pushAndRemoveUntil: async () => {},
      pop: () => {},
      stack: [],
    };
    attachRootNavigator(recording);
    render(<HiddenEntry />);
    fireEvent.pointerDown(screen.getByTestId('setting-hidden'));
    act(() => vi.advanceTimersByTime(600));
    expect(navigator.pushed).toEqual(pushed);
    render(<ProjectConfiguration />);
    expect(document.querySelectorAll('[data-testid^="configuration-row-"]')).toHaveLength(rows);
  });
});
