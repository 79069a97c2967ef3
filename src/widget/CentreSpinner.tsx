import { IonSpinner } from '@ionic/react';
import './CentreSpinner.css';

/** The spinner a page or tab shows alone while its first data loads. */
export function CentreSpinner() {
  return (
    <div className="qv-centre-spinner" data-testid="centre-spinner">
      <IonSpinner name="crescent" />
    </div>
  );
}
