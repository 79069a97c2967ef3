// The navigation stack as plain data: which routes exist, in which order, and
// who waits for their results. A renderer draws it; observers hear every change.

export interface RouteSettings {
  /** Null for routes built without settings: they carry no name. */
  readonly name: string | null;
  readonly arguments?: unknown;
}

export interface ModelRoute<C> {
  /** Unique for the life of the process; the renderer tells routes apart by it. */
  readonly key: number;
  readonly settings: RouteSettings;
  readonly content: C;
}

export interface NavigatorObserver<C> {
  didPush?(route: ModelRoute<C>, previousRoute: ModelRoute<C> | null): void;
  didPop?(route: ModelRoute<C>, previousRoute: ModelRoute<C> | null): void;
  didRemove?(route: ModelRoute<C>, previousRoute: ModelRoute<C> | null): void;
  didReplace?(newRoute: ModelRoute<C>, oldRoute: ModelRoute<C>): void;
}

interface Entry<C> {
  route: ModelRoute<C>;
  complete: (result: unknown) => void;
}

type Notice<C> = (observer: NavigatorObserver<C>) => void;

let nextKey = 1;

export class NavigatorModel<C> {
  private entries: Entry<C>[] = [];
  private readonly observers = new Set<NavigatorObserver<C>>();
  private readonly listeners = new Set<() => void>();

  constructor(initial?: { settings: RouteSettings; content: C }) {
    if (initial) this.entries.push(this.entry(initial.settings, initial.content).entry);
  }

  get stack(): readonly ModelRoute<C>[] {
    return this.entries.map((entry) => entry.route);
  }

  get top(): ModelRoute<C> | null {
    return this.entries.at(-1)?.route ?? null;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  addObserver(observer: NavigatorObserver<C>): () => void {
    this.observers.add(observer);
    return () => this.observers.delete(observer);
  }

  /** The renderer's hook: called after every change of the stack. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Completes with the value the route is popped with; null when it is closed without one or removed. */
  push(settings: RouteSettings, content: C): Promise<unknown> {
    const previous = this.top;
    const { entry, popped } = this.entry(settings, content);
    this.entries.push(entry);
    this.changed([(observer) => observer.didPush?.(entry.route, previous)]);
    return popped;
  }

  /** Pushes a route, then removes every route below it that `keep` does not accept (top first). */
  pushAndRemoveUntil(
    settings: RouteSettings,
    content: C,
    keep: (route: ModelRoute<C>) => boolean = () => false,
  ): Promise<unknown> {
    const previous = this.top;
    const { entry, popped } = this.entry(settings, content);
    const notices: Notice<C>[] = [(observer) => observer.didPush?.(entry.route, previous)];
    let index = this.entries.length - 1;
    while (index >= 0 && !keep(this.entries[index].route)) index--;
    const removed = this.entries.slice(index + 1).reverse();
    this.entries = [...this.entries.slice(0, index + 1), entry];
    removed.forEach((gone, position) => {
      const below = removed[position + 1]?.route ?? this.entries[index]?.route ?? null;
      notices.push((observer) => observer.didRemove?.(gone.route, below));
    });
    this.changed(notices);
    for (const gone of removed) gone.complete(null);
    return popped;
  }

  /** Puts a new route in the place of `oldRoute`, which completes with `result` (observers hear a replace). */
  replace(oldRoute: ModelRoute<C>, settings: RouteSettings, content: C, result: unknown = null): Promise<unknown> {
    const index = this.indexOf(oldRoute);
    if (index < 0) return Promise.resolve(null);
    const old = this.entries[index];
    const { entry, popped } = this.entry(settings, content);
    this.entries = [...this.entries.slice(0, index), entry, ...this.entries.slice(index + 1)];
    this.changed([(observer) => observer.didReplace?.(entry.route, old.route)]);
    old.complete(result);
    return popped;
  }

  /** Closes the top route with `result`; the last route is never popped (false). */
  pop(result: unknown = null): boolean {
    if (!this.canPop()) return false;
    const popped = this.entries.pop() as Entry<C>;
    const uncovered = this.top;
    this.changed([(observer) => observer.didPop?.(popped.route, uncovered)]);
    popped.complete(result ?? null);
    return true;
  }

  /** Pops until `stop` accepts the top route (or one route is left). */
  popUntil(stop: (route: ModelRoute<C>) => boolean): void {
    while (this.canPop() && !stop(this.top as ModelRoute<C>)) this.pop();
  }

  /** Takes a route out of the stack wherever it is; the last route stays. */
  removeRoute(route: ModelRoute<C>): boolean {
    const index = this.indexOf(route);
    if (index < 0 || !this.canPop()) return false;
    const [gone] = this.entries.splice(index, 1);
    const below = this.entries[index - 1]?.route ?? null;
    this.changed([(observer) => observer.didRemove?.(gone.route, below)]);
    gone.complete(null);
    return true;
  }

  /** The renderer closed routes by itself (swipe-back, a back button of its own): they pop with null. */
  poppedByRenderer(keys: readonly number[]): void {
    const gone = new Set(keys);
    while (this.canPop() && gone.has((this.top as ModelRoute<C>).key)) this.pop(null);
    for (const route of this.stack) if (gone.has(route.key)) this.removeRoute(route);
  }

  private indexOf(route: ModelRoute<C>): number {
    return this.entries.findIndex((entry) => entry.route.key === route.key);
  }

  private entry(settings: RouteSettings, content: C): { entry: Entry<C>; popped: Promise<unknown> } {
    let complete: (result: unknown) => void = () => {};
    const popped = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    let done = false;
    const once = (result: unknown) => {
      if (done) return;
      done = true;
      complete(result);
    };
    return { entry: { route: { key: nextKey++, settings, content }, complete: once }, popped };
  }

  private changed(notices: Notice<C>[]): void {
    for (const listener of [...this.listeners]) listener();
    for (const notice of notices) for (const observer of [...this.observers]) notice(observer);
  }
}
