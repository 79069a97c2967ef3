import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/** Stands in for a page whose screen is not built yet: shows its route and arguments. */
export function PlaceholderPage({ routeName, title, args }: { routeName: string; title?: string; args?: unknown }) {
  return (
    <div className="ion-page" data-testid={`page-${routeName}`}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title ?? routeName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p>
          route: <code>{routeName}</code>
        </p>
        {args !== undefined && args !== null && <pre className="route-args">{JSON.stringify(args, null, 2)}</pre>}
      </IonContent>
    </div>
  );
}
