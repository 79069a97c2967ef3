// How a route's page is described to the navigator: by name, its values and a builder.
import { type ComponentType, createElement, type ReactNode } from 'react';
import type { RouteContent } from './AppNavigator';
import { isLazyPage } from './lazyPage';

export type PageComponent = ComponentType<Record<string, unknown>>;

/** The content of a route that shows `page` with `props` (or the element given, built once by the caller). */
export function routeContent(page: PageComponent, props: Record<string, unknown>, element?: ReactNode): RouteContent {
  return {
    pageName: page.displayName ?? page.name,
    props,
    build: () => element ?? createElement(page, props),
    ready: isLazyPage(page) ? () => page.preload() : undefined,
  };
}

/** The content of a route whose page the caller already holds. */
export function pageContent(pageName: string, page: ReactNode, { instant = false } = {}): RouteContent {
  return { pageName, props: {}, build: () => page, instant };
}
