import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Tab page of the shell; its own screen replaces this stand-in. */
export function HomePage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>首页</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="tab-page-home">
        <p>HomePage</p>
      </IonContent>
    </>
  );
}
