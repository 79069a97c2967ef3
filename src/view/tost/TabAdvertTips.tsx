// The advert pop-up over the shell: the advert picture with invisible jump areas
// over the buttons drawn in it, and a close button. Every close is reported.
import { IonIcon } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import { useState } from 'react';
import { NetworkApi } from '../../apis/NetworkApi';
import { type ArgumentMap, argumentMap, readInteger, readText } from '../../route/RouteArguments';
import { LogUtil } from '../../utils/LogUtil';
import { QVInkWell } from '../../widget/QVInkWell';
import { readPopupJump, runPopupJump } from './popupJump';
import './tost.css';

/** The shell's close handler, handed to the pop-up. */
export class TabAdvertTipsController {
  constructor(readonly close: () => void) {}
}

/** The close type of every way the pop-up closes (dismissal and jump alike). */
export const advertCloseType = 1;

/** The jump areas of an advert record: one per map of `button`, left to right. */
export function advertButtons(record: unknown): ArgumentMap[] {
  const list = argumentMap(record)?.button;
  if (!Array.isArray(list)) return [];
  return list.map((element) => argumentMap(element)).filter((element): element is ArgumentMap => element !== null);
}

export class TabAdvertTipsState {
  constructor(
    private readonly record: unknown,
    private readonly controller: TabAdvertTipsController,
  ) {}

  /** Reports the close; nobody waits for it and its outcome is never shown. */
  async closeTipsServer(closeType: number): Promise<void> {
    try {
      await new NetworkApi().getCloseAdvertResult(readInteger(argumentMap(this.record), 'id', 0), closeType);
    } catch (error) {
      LogUtil.print(`advert close report failed: ${error}`);
    }
  }

  onTabBack(): void {
    LogUtil.print('===== onTabBack');
    void this.closeTipsServer(advertCloseType);
    this.controller.close();
  }

  onButton(element: ArgumentMap): void {
    LogUtil.print(`====== map : ${JSON.stringify(element)}`);
    void this.closeTipsServer(advertCloseType);
    // A jump area without a type opens nothing; the close has been reported by then.
    runPopupJump(readPopupJump(element, ''));
    this.controller.close();
  }
}

export function TabAdvertTips({ record, controller }: { record: unknown; controller: TabAdvertTipsController }) {
  const state = new TabAdvertTipsState(record, controller);
  const thumb = readText(argumentMap(record), 'thumb', '');
  const [pictureFailed, setPictureFailed] = useState(false);
  return (
    <div className="qv-shell-popup" data-testid="advert-tips">
      <QVInkWell
        className="qv-shell-popup-barrier"
        onTap={() => state.onTabBack()}
        testId="advert-barrier"
        label="关闭"
      />
      <div className="qv-advert-card">
        {thumb !== '' && !pictureFailed && (
          <img className="qv-advert-picture" src={thumb} alt="" onError={() => setPictureFailed(true)} />
        )}
        <QVInkWell
          className="qv-advert-picture-tap"
          onTap={() => LogUtil.print('===== 点击事件')}
          testId="advert-picture"
        />
        <div className="qv-advert-band">
          {advertButtons(record).map((element, index) => (
            <QVInkWell
              key={index}
              className="qv-advert-button"
              onTap={() => state.onButton(element)}
              testId="advert-button"
            />
          ))}
        </div>
      </div>
      <QVInkWell className="qv-advert-close" onTap={() => state.onTabBack()} testId="advert-close" label="关闭">
        <IonIcon icon={closeIcon} />
      </QVInkWell>
    </div>
  );
}
