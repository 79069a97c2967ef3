// The help page: question tiles (cache first, then the server) and the
// customer-service button.
import { IonContent, IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import { textOf } from '../../../models/json';
import { urlOpener } from '../../../platform/urlOpener';
import { safeWebAddress } from '../../../platform/urlOpener/safeWebAddress';
import { Routers } from '../../../route/Routers';
import { ReadClipboard } from '../../../utils/ReadClipboard';
import { type HelpItem, HelpModel } from '../../../viewmodels/HelpModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import './HelpPage.css';

/** Each icon opens its own item's address, and only a web one. */
export async function openJumpAddress(address: string): Promise<boolean> {
  const url = safeWebAddress(address);
  // A refused address ends here with false and the opener is never called. An empty string takes
  // this path too, so an item without a usable address has an icon that does nothing.
  if (url === null) return false;
  // Passes on the href of the checked address rather than the raw text, so what is opened is
  // exactly what was checked.
  return urlOpener().open(url.href);
}

export function openCustomerService(): void {
  // Reported before the chat is tried, so the tap counts even when the messenger is not installed.
  Routers.pointReport('帮助与反馈客服', 'helpPage');
  void new ReadClipboard().openWeChatCustomerServiceChat();
}

/**
 * Keeps no state of its own: whether it is open is read from the item, and a tap goes back to the
 * page through onToggle. With an image it shows the text and icon beside the picture; without one
 * it shows the text alone, and then there is no icon to open jump_url.
 */
function HelpTile({ item, onToggle }: { item: HelpItem; onToggle: () => void }) {
  // The strict comparison treats a missing is_select as closed, which is how items after the first
  // can arrive.
  const open = item.is_select === true;
  const image = textOf(item.image);
  return (
    <div className="qv-help-tile" data-testid="help-tile" data-open={open}>
      <button type="button" className="qv-help-tile-title" onClick={onToggle}>
        <span>{textOf(item.title)}</span>
        <IonIcon icon={open ? chevronUp : chevronDown} data-testid={open ? 'arrow-up' : 'arrow-down'} />
      </button>
      {open &&
        (image === '' ? (
          <div className="qv-help-body">{textOf(item.content)}</div>
        ) : (
          <div className="qv-help-body qv-help-row">
            <div className="qv-help-row-text">
              <div>{textOf(item.content)}</div>
              <button
                type="button"
                className="qv-help-icon"
                data-testid="help-icon"
                onClick={() => void openJumpAddress(textOf(item.jump_url))}
              >
                <img src={textOf(item.icon)} alt="" />
              </button>
            </div>
            <div className="qv-help-picture">
              <img src={image} alt="" />
            </div>
          </div>
        ))}
    </div>
  );
}

export function HelpPage() {
  // Made once per mount. Open tiles are remembered on this model's items, so a new model on every
  // draw would lose them along with the loaded list.
  const [model] = useState(() => new HelpModel());
  return (
    <>
      {AppBarUtil.getAppBar('帮助及反馈', { back: true })}
      <IonContent className="qv-help-page" data-testid="page-helpPage">
        <BaseView
          model={model}
          onReady={(ready) => void ready.getHelpList()}
          builder={(current) =>
            current.viewState === ViewState.Busy ? (
              <CentreSpinner />
            ) : (
              <div className="qv-help-list">
                {current.helpList.map((item, index) => (
                  <HelpTile
                    key={index}
                    item={item}
                    onToggle={() => {
                      // Flips the flag on the model's own item: a missing or false value becomes
                      // true, and true becomes false. Other items are untouched, so several tiles
                      // can be open together.
                      item.is_select = item.is_select !== true;
                      // Changing a field does not make React draw again; this call does, and
                      // without it the arrow and body would stay as they were.
                      current.notifyListeners();
                    }}
                  />
                ))}
                <div className="qv-help-button-row">
                  <button
                    type="button"
                    className="qv-help-red-button"
                    data-testid="customer-service"
                    onClick={openCustomerService}
                  >
                    找客服帮助
                  </button>
                </div>
                <div style={{ height: 30 }} />
              </div>
            )
          }
        />
      </IonContent>
    </>
  );
}
