// The date and wheel pickers of the profile editor, wrapped here as @ionic/react
// wraps them (same events, same typings) rather than imported from it: that
// package defines every wrapper in one module of the first chunk, which would
// carry these large components into it.

import {
  IonDatetime as DatetimeElement,
  defineCustomElement as defineDatetime,
} from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as definePicker, IonPicker as PickerElement } from '@ionic/core/components/ion-picker.js';
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as PickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as PickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Options = Parameters<typeof createComponent>[0];

const wrap = <T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Options['events']) =>
  createComponent({ tagName, elementClass, react: React, events, defineCustomElement } as Options) as unknown as T;

export const IonDatetime = wrap<typeof IonicReact.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonChange: 'ionChange',
} as Options['events']);
export const IonPicker = wrap<typeof IonicReact.IonPicker>('ion-picker', PickerElement, definePicker, {});
export const IonPickerColumn = wrap<typeof IonicReact.IonPickerColumn>(
  'ion-picker-column',
  PickerColumnElement,
  definePickerColumn,
  { onIonChange: 'ionChange' } as Options['events'],
);
export const IonPickerColumnOption = wrap<typeof IonicReact.IonPickerColumnOption>(
  'ion-picker-column-option',
  PickerColumnOptionElement,
  definePickerColumnOption,
  {},
);
