import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/**
 * Stands in for a page whose screen is not built yet: shows its route and arguments.
 * The navigator's view is already the `ion-page`, so this is a header and a content.
 */
export function PlaceholderPage({
  routeName,
  title,
  args,
  testId = `page-${routeName}`,
}: {
  routeName: string;
  title?: string;
  args?: unknown;
  testId?: string;
}) {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{title ?? routeName}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={testId}>
        <p>
          route: <code>{routeName}</code>
        </p>
        {args !== undefined && args !== null && <pre className="route-args">{JSON.stringify(args, null, 2)}</pre>}
      </IonContent>
    </>
  );
}
