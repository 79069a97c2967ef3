/*
 * Draws a three-tab Ionic screen whose shown tab is one index held in component state. Tapping a
 * button stores its index, and the next render uses it both to label the single page and to mark
 * the selected button.
 */
import {
  IonApp,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonTabBar,
  IonTabButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { ellipse, square, triangle } from 'ionicons/icons';
import { useState } from 'react';

const tabs = [
  { tab: 'tab1', label: 'Tab 1', icon: triangle },
  { tab: 'tab2', label: 'Tab 2', icon: ellipse },
  { tab: 'tab3', label: 'Tab 3', icon: square },
];

/**
 * The label is the title twice: the large one in the condensed header gives way to the toolbar's
 * as the content scrolls in iOS mode.
 */
function TabPage({ label }: { label: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{label}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent fullscreen>
        <IonHeader collapse="condense">
          <IonToolbar>
            <IonTitle size="large">{label}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <div className="container">
          <strong>{label} page</strong>
        </div>
      </IonContent>
    </IonPage>
  );
}

// A tab bar without IonTabs, which needs a router outlet: each button is told whether it is selected.
export function App() {
  // An index into `tabs`: 1 shows "Tab 2". The same TabPage stays mounted across switches and only
  // its label changes.
  const [shown, setShown] = useState(0);
  return (
    <IonApp>
      <TabPage label={tabs[shown].label} />
      <IonTabBar slot="bottom">
        {tabs.map((item, index) => (
          <IonTabButton key={item.tab} tab={item.tab} selected={index === shown} onClick={() => setShown(index)}>
            <IonIcon aria-hidden="true" icon={item.icon} />
            <IonLabel>{item.label}</IonLabel>
          </IonTabButton>
        ))}
      </IonTabBar>
    </IonApp>
  );
}
