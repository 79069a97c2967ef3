// Ionic components that only lazily loaded pages use are wrapped next to those
// pages, the way @ionic/react wraps them (same events, same typings), instead of
// being imported from it: that package defines every wrapper in one module of the
// first chunk, which would carry each component it names into that chunk.
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Options = Parameters<typeof createComponent>[0];

/** A React wrapper of one Ionic element, typed as @ionic/react's own wrapper `T`. */
export const ionElement = <T>(
  tagName: string,
  elementClass: unknown,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
): T =>
  createComponent({
    tagName,
    elementClass,
    react: React,
    events: events as Options['events'],
    defineCustomElement,
  } as Options) as unknown as T;
