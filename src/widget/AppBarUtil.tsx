// Top bars of the app's pages and their back buttons (plain tap areas, not debounced).
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { color1F2024 } from '../res/AppColors';
import { getContext } from '../route/navigatorKey';
import { IonHeader, IonTitle, IonToolbar } from './ionPageElements';

export interface AppBarOptions {
  /**
   * Placed at the end of the toolbar; when left out, no end slot is rendered.
   */
  actions?: ReactNode;
  /**
   * Off by default, so a page that can be left this way has to ask for the button.
   */
  back?: boolean;
  backgroundColor?: string;
}

/**
 * Pops the current route through the navigator context; with no context the tap does nothing.
 * `inset` is the left margin in pixels.
 */
function BackButton({ inset = 0 }: { inset?: number }) {
  return (
    <button
      type="button"
      className="qv-back-button"
      style={{ marginLeft: inset }}
      aria-label="返回"
      data-testid="app-bar-back"
      onClick={() => getContext()?.pop()}
    >
      <IonIcon icon={chevronBack} />
    </button>
  );
}

export class AppBarUtil {
  static getAppBar(title: string, { actions, back = false, backgroundColor = color1F2024 }: AppBarOptions = {}) {
    // The colour is handed to Ionic as the `--background` custom property, which `CSSProperties`
    // does not declare, hence the cast.
    return (
      <IonHeader className="qv-app-bar">
        <IonToolbar style={{ '--background': backgroundColor } as CSSProperties}>
          {back && (
            <div slot="start">
              <BackButton />
            </div>
          )}
          <IonTitle className="qv-app-bar-title">{title}</IonTitle>
          {actions && <div slot="end">{actions}</div>}
        </IonToolbar>
      </IonHeader>
    );
  }

  /**
   * The bare button without a bar, flush with its container.
   */
  static getBackWidge() {
    return <BackButton />;
  }

  /**
   * Differs from `getBackWidge` only by the 12 pixel left margin; no colour is set here.
   */
  static getWhiteBackWidge() {
    return <BackButton inset={12} />;
  }

  /** For pages whose content runs under the bar. */
  static getTransparentAppBar() {
    // `ion-no-border` drops the header's line or shadow, which would otherwise show over the
    // content.
    return (
      <IonHeader className="qv-app-bar qv-app-bar-transparent ion-no-border">
        <IonToolbar style={{ '--background': 'transparent' } as CSSProperties}>
          <div slot="start">
            <BackButton inset={12} />
          </div>
        </IonToolbar>
      </IonHeader>
    );
  }
}
