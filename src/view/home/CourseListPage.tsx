import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Tab page of the shell; its own screen replaces this stand-in. */
export function CourseListPage() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>分类</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="tab-page-course">
        <p>CourseListPage</p>
      </IonContent>
    </>
  );
}
