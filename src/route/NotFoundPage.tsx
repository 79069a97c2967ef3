import { IonContent } from '@ionic/react';

export const notFoundText = '没有找到对应的页面：';

/** What a push of a name the route table lacks shows. */
export function NotFoundPage({ name }: { name: string }) {
  return (
    <IonContent data-testid="page-not-found">
      <div className="not-found-page">{`${notFoundText}${name}`}</div>
    </IonContent>
  );
}
