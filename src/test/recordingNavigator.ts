// A root navigator that only records its pushes, for tests of what a tap opens.
import type { RootNavigator } from '../route/navigatorKey';

export function recordingNavigator(pushed: unknown[][] = []): RootNavigator & { pushed: unknown[][] } {
  return {
    pushed,
    push: async (name, args) => {
      pushed.push([name, args]);
      return null;
    },
    pushAndRemoveUntil: async () => null,
    pop: () => {},
    stack: [],
  };
}
