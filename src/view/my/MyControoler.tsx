import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Tab page of the shell; its own screen replaces this stand-in. */
export function MyControoler() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>我的</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="tab-page-mine">
        <p>MyControoler</p>
      </IonContent>
    </>
  );
}
