// Ionic elements that only pages loaded on first use draw (bars of pushed
// pages, lists, sliding rows), wrapped here instead of imported from
// @ionic/react, so they leave the first chunk with those pages (see ionElements).
import { defineCustomElement as defineHeader, IonHeader as HeaderElement } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem, IonItem as ItemElement } from '@ionic/core/components/ion-item.js';
import {
  defineCustomElement as defineItemOption,
  IonItemOption as ItemOptionElement,
} from '@ionic/core/components/ion-item-option.js';
import {
  defineCustomElement as defineItemOptions,
  IonItemOptions as ItemOptionsElement,
} from '@ionic/core/components/ion-item-options.js';
import {
  defineCustomElement as defineItemSliding,
  IonItemSliding as ItemSlidingElement,
} from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineList, IonList as ListElement } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineNote, IonNote as NoteElement } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineTitle, IonTitle as TitleElement } from '@ionic/core/components/ion-title.js';
import {
  defineCustomElement as defineToolbar,
  IonToolbar as ToolbarElement,
} from '@ionic/core/components/ion-toolbar.js';
import type * as IonicReact from '@ionic/react';
import { ionElement } from './ionElements';

export const IonHeader = ionElement<typeof IonicReact.IonHeader>('ion-header', HeaderElement, defineHeader);
export const IonToolbar = ionElement<typeof IonicReact.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
export const IonTitle = ionElement<typeof IonicReact.IonTitle>('ion-title', TitleElement, defineTitle);
export const IonList = ionElement<typeof IonicReact.IonList>('ion-list', ListElement, defineList);
export const IonNote = ionElement<typeof IonicReact.IonNote>('ion-note', NoteElement, defineNote);
// Without a router the item's router links do nothing, so the plain wrapper does.
export const IonItem = ionElement<typeof IonicReact.IonItem>('ion-item', ItemElement, defineItem);
export const IonItemSliding = ionElement<typeof IonicReact.IonItemSliding>(
  'ion-item-sliding',
  ItemSlidingElement,
  defineItemSliding,
  { onIonDrag: 'ionDrag' },
);
export const IonItemOptions = ionElement<typeof IonicReact.IonItemOptions>(
  'ion-item-options',
  ItemOptionsElement,
  defineItemOptions,
  { onIonSwipe: 'ionSwipe' },
);
export const IonItemOption = ionElement<typeof IonicReact.IonItemOption>(
  'ion-item-option',
  ItemOptionElement,
  defineItemOption,
);
