// The root navigator: the stack model plus the route table that turns names
// into pages. Screens, jumps and the HTTP client reach it through `getContext`.
import type { ReactNode } from 'react';
import { type ModelRoute, NavigatorModel, type RouteSettings } from './NavigatorModel';
import type { RootNavigator, RouteEntry } from './navigatorKey';

/** What a route shows: the page (by name, for tests and logs), the values it is built with, and its view. */
export interface RouteContent {
  readonly pageName: string;
  readonly props: Readonly<Record<string, unknown>>;
  build(): ReactNode;
  /** Completes when the page's code is there, for pages loaded on first use. */
  ready?(): Promise<unknown>;
  /** Shown and closed without a page transition (the player's full screen turns the picture instead). */
  readonly instant?: boolean;
}

export interface PageRoute {
  readonly settings: RouteSettings;
  readonly content: RouteContent;
}

export type AppRoute = ModelRoute<RouteContent>;

export type RouteFactory = (settings: RouteSettings) => PageRoute;

export class AppNavigator implements RootNavigator {
  readonly model: NavigatorModel<RouteContent>;

  constructor(
    private readonly generate: RouteFactory,
    root: PageRoute,
    /** Names that only a reset opens (the tab shell); null for every other name. */
    private readonly reset: (name: string, args: unknown) => PageRoute | null = () => null,
    /** The routes the route table marks as open to outside messages. */
    private readonly outside: (name: string) => boolean = () => false,
  ) {
    this.model = new NavigatorModel<RouteContent>(root);
  }

  get stack(): readonly RouteEntry[] {
    return this.model.stack.map((route) => ({ name: route.settings.name ?? '', args: route.settings.arguments }));
  }

  opensFromOutside(name: string): boolean {
    return this.outside(name);
  }

  push(name: string, args?: unknown): Promise<unknown> {
    return this.pushRoute(this.generate({ name, arguments: args }));
  }

  pushAndRemoveUntil(name: string, args?: unknown): Promise<unknown> {
    return this.pushRouteAndRemoveUntil(this.reset(name, args) ?? this.generate({ name, arguments: args }));
  }

  pushRoute(route: PageRoute): Promise<unknown> {
    return this.model.push(route.settings, route.content);
  }

  pushRouteAndRemoveUntil(route: PageRoute, keep?: (route: AppRoute) => boolean): Promise<unknown> {
    return this.model.pushAndRemoveUntil(route.settings, route.content, keep);
  }

  /** Replaces the top route; it completes with `result`. */
  pushReplacement(name: string, args?: unknown, result: unknown = null): Promise<unknown> {
    const top = this.model.top;
    const route = this.generate({ name, arguments: args });
    if (!top) return this.pushRoute(route);
    return this.model.replace(top, route.settings, route.content, result);
  }

  pop(result?: unknown): void {
    this.model.pop(result ?? null);
  }

  maybePop(result?: unknown): boolean {
    return this.model.pop(result ?? null);
  }

  popUntil(name: string): void {
    this.model.popUntil((route) => route.settings.name === name);
  }
}
