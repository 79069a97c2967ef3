// The root's state: the launch picture (drawn by the static page) until the
// switch, then the first screen. With consent the tab shell is built when
// start-up sets its timer, under the picture, so the switch only uncovers a
// shell that has drawn; the splash page is built at the switch, because its
// video and countdown start when it is built.
import type { AppNavigator } from '../route/AppNavigator';
import { routeObserver } from '../route/MyRouteObserver';
import { attachRootNavigator } from '../route/navigatorKey';
import { newAppNavigator } from './appRoutes';
import { dismissLaunchPicture } from './launchPicture';
import { agreedToTerms } from './startUp';

export interface MyAppStateDeps {
  /** The consent flag as stored now. */
  agreementFirst(): boolean;
  /** A root navigator whose root is the splash page or the tab shell on tab 0. */
  newNavigator(agreed: boolean): AppNavigator;
  /** Removes the launch picture once the first screen has drawn. */
  uncover(): void;
}

function newRootNavigator(agreed: boolean): AppNavigator {
  const navigator = newAppNavigator(agreed);
  navigator.model.addObserver(routeObserver);
  attachRootNavigator(navigator);
  return navigator;
}

export const myAppStateDeps: MyAppStateDeps = {
  agreementFirst: agreedToTerms,
  newNavigator: newRootNavigator,
  uncover: () => dismissLaunchPicture(),
};

export class MyAppState {
  launchFinished = false;
  /** The root navigator of the first screen, once it is built. */
  navigator: AppNavigator | undefined;
  /** Counts the first screens built: a screen rebuilt at the switch is a new view. */
  builds = 0;
  /** The consent value the first screen was built for. */
  private builtFor: boolean | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: MyAppStateDeps = myAppStateDeps) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Start-up set its timer: with consent stored the tab shell is built now, under the picture. */
  prepareFirstScreen(): void {
    if (this.launchFinished || this.navigator || !this.deps.agreementFirst()) return;
    this.build(true);
    this.notify();
  }

  /** The timer fired: the consent flag's value at this moment chooses the first screen. */
  finishLaunch(): void {
    if (this.launchFinished) return;
    const agreed = this.deps.agreementFirst();
    const prepared = this.builtFor === agreed;
    if (!prepared) this.build(agreed);
    this.launchFinished = true;
    this.notify();
    // A screen built now has not drawn yet: the root uncovers it once it is on the page.
    if (prepared) this.deps.uncover();
  }

  private build(agreed: boolean): void {
    this.navigator = this.deps.newNavigator(agreed);
    this.builtFor = agreed;
    this.builds++;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
