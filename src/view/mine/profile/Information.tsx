// The profile editor: avatar, nickname, gender, birthday, region, hobbies,
// interest and channel, saved with "保存" (the avatar goes up on its own).
import { IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, chevronForward, ellipseOutline, personCircle } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import type { JsonObject } from '../../../models/json';
import { getContext } from '../../../route/navigatorKey';
import { Routers } from '../../../route/Routers';
import { SpUtil } from '../../../utils/SpUtil';
import { MineViewModel } from '../../../viewmodels/MineViewModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { NetWorkCacheImage } from '../../../widget/NetWorkCacheImage';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { QVInkWell } from '../../../widget/QVInkWell';
import { limitLength } from '../feedbackRules';
import { openAvatarSource } from './avatarFlow';
import {
  birthdayFirst,
  birthdayLast,
  birthdayText,
  initPickerItem,
  interestLimit,
  moveColumn,
  nickNameLimit,
  parseDay,
  pickedRegion,
  pickerColumns,
  pickerDay,
} from './informationRules';
import { IonDatetime, IonPicker, IonPickerColumn, IonPickerColumnOption } from './pickerElements';
import './Information.css';

/**
 * Makes loosely typed server values fit for display: a string stays as it is, 3 becomes "3", and
 * null or undefined becomes an empty string rather than the word "null".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : String(value ?? ''));
/** An option without an id counts as id 1. */
const channelId = (option: JsonObject): unknown => option.id ?? 1;

/** The birthday picker: confirm stores the day and marks it set; cancel changes nothing. */
export function showDate(model: MineViewModel): void {
  // A plain variable is enough here: the wheel reports into it and only the confirm button reads
  // it. It starts at the model's birthday, so confirming without turning the wheel stores that
  // starting day and marks it as set.
  let value = pickerDay(model.birthday);
  OverlayStore.open(
    (sheet) => (
      <div className="qv-picker-sheet" data-testid="date-picker">
        <div className="qv-picker-bar">
          <button type="button" onClick={() => sheet.close()}>
            取消
          </button>
          <button
            type="button"
            data-testid="date-confirm"
            onClick={() => {
              // The picker may report a day with a time behind it; `parseDay` reads just the
              // leading date, so "2000-01-05T00:00:00" becomes local 5 January 2000.
              const day = parseDay(value);
              sheet.close();
              // The sheet is already closed at this point; text that names no real day leaves the
              // stored birthday and its flag untouched.
              if (!day) return;
              model.birthday = day;
              // The row shows "请选择" until this flag is set, whatever `birthday` holds, so the two
              // have to be written together.
              model.hasBirthday = true;
              model.notifyListeners();
            }}
          >
            确定
          </button>
        </div>
        <IonDatetime
          presentation="date"
          preferWheel
          locale="zh-CN"
          min={birthdayFirst}
          max={birthdayLast}
          value={value}
          onIonChange={(event) => {
            // The element's value can also be an array or empty; those are ignored and the last
            // single day is kept.
            if (typeof event.detail.value === 'string') value = event.detail.value;
          }}
        />
      </div>
    ),
    { barrierDismissible: true, placement: 'bottom', kind: 'date-picker' },
  );
}

/**
 * Shows one wheel per level of the region tree. The selection lives in the model's index list: a
 * turned wheel changes that list through `moveColumn`, and the columns are then worked out again
 * from it. Confirming is left to `onPick`, which reads the same list.
 */
function RegionPicker({ model, onPick, onCancel }: { model: MineViewModel; onPick: () => void; onCancel: () => void }) {
  // The stored tree is converted once per opening, not at each redraw. With nothing stored it
  // becomes an empty list, which gives a sheet without wheels.
  const [items] = useState(() => initPickerItem(SpUtil.instance.getJSON('KEY_NETWORK_REGION_LIST') ?? []));
  // The picker moves the view model's own index list, so a cancelled pick reopens where it was left.
  const indexes = model.addressIndexes;
  // The index list is changed in place and keeps its identity, so React would not notice a move.
  // Raising this otherwise unused counter forces the redraw.
  const [, redraw] = useState(0);
  const columns = pickerColumns(items, indexes);
  return (
    <div className="qv-picker-sheet" data-testid="region-picker">
      <div className="qv-picker-bar">
        <button type="button" onClick={onCancel}>
          取消
        </button>
        <button type="button" data-testid="region-confirm" onClick={onPick}>
          选择
        </button>
      </div>
      <IonPicker>
        {columns.map((column, position) => (
          <IonPickerColumn
            key={position}
            data-testid={`region-column-${position}`}
            value={column[Math.min(indexes[position] ?? 0, column.length - 1)].value}
            onIonChange={(event) => {
              // Item values are region codes as text, so the reported value is turned into text
              // before the comparison.
              const index = column.findIndex((item) => item.value === String(event.detail.value));
              // A value that is not in this column is dropped; otherwise -1 would be stored as an
              // index.
              if (index < 0) return;
              // The new depth has to be known before the list changes, so it is measured on a
              // trial path that ends at the moved column; levels to the right count as 0. In a
              // three-level tree, moving column 1 to index 1 from [1, 0, 1] tries [1, 1], finds 3
              // columns, and the list becomes [1, 1, 0]. A branch with fewer levels shortens the
              // list instead.
              moveColumn(indexes, position, index, pickerColumns(items, [...indexes.slice(0, position), index]).length);
              redraw((count) => count + 1);
            }}
          >
            {column.map((item) => (
              <IonPickerColumnOption key={item.value} value={item.value} className="qv-region-option">
                {item.text}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        ))}
      </IonPicker>
    </div>
  );
}

/** The region picker over the stored region tree; "选择" hands the codes and indexes to the view model. */
export function showAddressPickerModal(model: MineViewModel): void {
  OverlayStore.open(
    (sheet) => (
      <RegionPicker
        model={model}
        onCancel={() => sheet.close()}
        onPick={() => {
          // The tree is read again because the picker keeps its own items to itself; both readings
          // go through `initPickerItem`, so the indexes mean the same entries.
          const items = initPickerItem(SpUtil.instance.getJSON('KEY_NETWORK_REGION_LIST') ?? []);
          // Missing indexes count as 0, so confirming untouched wheels picks the first entry of
          // each column. Indexes past the end of a column are pulled back to its last entry, and
          // an empty tree gives two empty lists. The returned index list is a new array, not the
          // one the wheels changed.
          const { codes, indexes } = pickedRegion(items, model.addressIndexes);
          sheet.close();
          model.updateAddress(codes, indexes);
        }}
      />
    ),
    { barrierDismissible: true, placement: 'bottom', kind: 'region-picker' },
  );
}

/**
 * The picture and the text button below it start the same flow. Without an avatar address a plain
 * icon stands in for the picture.
 */
function Avatar({ model }: { model: MineViewModel }) {
  const address = model.memberResult?.avatar;
  // Runs once the crop page has closed, whatever its result, and loads the member again so that a
  // newly uploaded avatar is shown. A pick that is cancelled never opens the crop page, so it
  // causes no reload.
  const open = () => openAvatarSource(() => void model.loadData());
  return (
    <div className="qv-info-avatar-block">
      <button type="button" className="qv-info-avatar" data-testid="info-avatar" onClick={open}>
        {address ? (
          <NetWorkCacheImage address={address} fit="cover" width={120} height={120} />
        ) : (
          <IonIcon icon={personCircle} className="qv-info-avatar-empty" />
        )}
      </button>
      <button type="button" className="qv-info-avatar-edit" onClick={open}>
        编辑头像
      </button>
    </div>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="qv-info-row">
      <span className="qv-info-label">{label}</span>
      {children}
    </div>
  );
}

/**
 * Draws the whole form from the view model and keeps no state of its own. The handlers here write
 * to the model and then call `notifyListeners`, or use a model method for the change; a plain
 * assignment alone would not redraw the form, and the controlled inputs would fall back to their
 * old text.
 */
function InformationBody({ model }: { model: MineViewModel }) {
  // Compares ids, not objects, because the options and the member's stored hobbies come as
  // separate objects. The comparison is strict, so 2 and "2" count as different ids.
  const chosen = (option: JsonObject) => model.hobbySelectList.some((entry) => entry.id === option.id);
  // A province code above 0 marks the region as set; the row then reads like "浙江省-杭州市-西湖区".
  const regionText = model.provinceCode > 0 ? [model.provinceName, model.cityName, model.areaName].join('-') : '请选择';
  return (
    <div className="qv-info">
      <Avatar model={model} />
      <div className="qv-info-nick">
        <span className="qv-info-label">昵称</span>
        <input
          data-testid="info-nickname"
          placeholder="用户名"
          value={model.nickName}
          onChange={(event) => {
            // The cut is made before the text is stored, so it covers pasted text as well: 25
            // characters pasted leave the first 20 both in the model and in the field.
            model.nickName = limitLength(event.target.value, nickNameLimit);
            model.notifyListeners();
          }}
        />
      </div>
      <div className="qv-info-perfect">
        <div>完善详细信息</div>
        <div className="qv-info-perfect-points">完善所有资料可获{model.perfectIntegral}积分</div>
      </div>
      <div className="qv-info-details">
        <Row label="性别">
          <span className="qv-info-genders">
            {(['男', '女'] as const).map((word, index) => (
              <QVInkWell
                key={word}
                className="qv-info-gender"
                testId={`gender-${index + 1}`}
                onTap={() => {
                  // The position in the word list is the stored value: "男" is 1 and "女" is 2.
                  // Changing the order of the words would change what is saved.
                  model.gender = index + 1;
                  model.notifyListeners();
                }}
              >
                <IonIcon
                  icon={model.gender === index + 1 ? checkmarkCircle : ellipseOutline}
                  className={model.gender === index + 1 ? 'qv-on' : 'qv-off'}
                />
                {word}
              </QVInkWell>
            ))}
          </span>
        </Row>
        <QVInkWell className="qv-info-row qv-info-tap-row" testId="birthday-row" onTap={() => showDate(model)}>
          <span className="qv-info-label">生日</span>
          <span className="qv-info-value" data-testid="birthday-text">
            {model.hasBirthday ? birthdayText(model.birthday) : '请选择'}
          </span>
          <IonIcon icon={chevronForward} className="qv-info-arrow" />
        </QVInkWell>
        <QVInkWell
          className="qv-info-row qv-info-tap-row"
          testId="region-row"
          onTap={() => showAddressPickerModal(model)}
        >
          <span className="qv-info-label">所在区域</span>
          <span className="qv-info-value" data-testid="region-text">
            {regionText}
          </span>
          <IonIcon icon={chevronForward} className="qv-info-arrow" />
        </QVInkWell>
        <div className="qv-info-heading">兴趣爱好 (多选)</div>
        <div className="qv-info-chips">
          {model.hobbyOptions.map((option, index) => (
            <button
              type="button"
              key={`${index}:${text(option.id)}`}
              className={`qv-info-chip${chosen(option) ? ' qv-chosen' : ''}`}
              data-testid="hobby-chip"
              data-chosen={chosen(option)}
              onClick={() => model.updateHobbySelectList(!chosen(option), option)}
            >
              {text(option.name)}
            </button>
          ))}
        </div>
        <input
          className="qv-info-interest"
          data-testid="info-interest"
          placeholder="请输入您可能感兴趣的"
          value={model.interestController.text}
          onChange={(event) => {
            // Cut to 30 characters in the same way as the nickname; the text sits in the
            // controller object, so the model has to be told of the change separately.
            model.interestController.text = limitLength(event.target.value, interestLimit);
            model.notifyListeners();
          }}
        />
        <div className="qv-info-heading qv-info-channel-heading">从哪里知道的朴岚大师课</div>
        {model.channelOptions.map((option, index) => (
          <div className="qv-info-channel" key={`${index}:${text(option.id)}`}>
            <input
              type="radio"
              name="understand-channel"
              data-testid="channel-radio"
              checked={model.understandChannel === channelId(option)}
              onChange={() => {
                // Uses the same fallback as the `checked` test above, so an option without an id
                // can be both picked and shown as picked.
                const id = channelId(option);
                // The model is given a number in each case: an id that converts to NaN or 0
                // becomes 1, the same value an option without an id has.
                model.understandChannel = typeof id === 'number' ? id : Number(id) || 1;
                model.notifyListeners();
              }}
            />
            <span>{text(option.name)}</span>
          </div>
        ))}
        <div style={{ height: 20 }} />
      </div>
    </div>
  );
}

/**
 * Owns the view model for as long as the page is mounted and switches between the spinner and the
 * form by the model's view state. Edits collect in the model, and nothing but the save button
 * sends them.
 */
export function Information() {
  // Created through the initialiser function, so a redraw keeps the model and the unsaved edits in
  // it.
  const [model] = useState(() => new MineViewModel());
  const save = () => {
    Routers.pointReport('修改信息保存', 'information');
    // The navigator is fetched at the moment of the tap and handed over, and the save runs on
    // without the button waiting for it.
    void model.saveUserInfo(getContext());
  };
  return (
    <>
      {AppBarUtil.getAppBar('', {
        back: true,
        backgroundColor: '#000000',
        actions: (
          <button type="button" className="qv-info-save" data-testid="info-save" onClick={save}>
            保存
          </button>
        ),
      })}
      <IonContent className="qv-info-page" data-testid="page-information">
        <BaseView
          model={model}
          onReady={(ready) => {
            // Busy is set before loading, so the form is not drawn from an unloaded model.
            ready.setState(ViewState.Busy);
            // `finally` returns to Idle after a failed load too; otherwise the spinner would stay
            // for good.
            void ready.loadData().finally(() => ready.setState(ViewState.Idle));
          }}
          builder={(current) =>
            current.viewState === ViewState.Busy ? <CentreSpinner /> : <InformationBody model={current} />
          }
        />
      </IonContent>
    </>
  );
}
