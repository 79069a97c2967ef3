// The feedback form: category sheet, text, up to 5 pictures uploaded as they
// are picked, a contact, and the submit button.
import { IonContent, IonIcon } from '@ionic/react';
import { add, chevronForward, closeCircle } from 'ionicons/icons';
import { useState } from 'react';
import { BaseView } from '../../../base/BaseView';
import { ViewState } from '../../../base/ViewState';
import { Routers } from '../../../route/Routers';
import { HelpModel } from '../../../viewmodels/HelpModel';
import { AppBarUtil } from '../../../widget/AppBarUtil';
import { CentreSpinner } from '../../../widget/CentreSpinner';
import { OverlayStore } from '../../../widget/overlay/OverlayStore';
import { ProgressDialog } from '../../../widget/ProgressDialog';
import { ToastUtils } from '../../../widget/ToastUtils';
import { contactFilter, contentLimit, feedbackBody, feedbackCheck, limitLength, pictureLimit } from '../feedbackRules';
import { chooseImage, creamer, getImage, testCompressAndGetFile } from '../widgets/pictureSource';
import './FeedbackPage.css';

export const feedbackGalleryBanner = '访问您的照片，相册权限用于上传图片功能';

/**
 * Holds what the form shows and sends, apart from the model's own lists. It is a plain object that
 * React does not watch, so a change to a field appears only after changed() has made the model
 * notify BaseView, which then runs its builder again.
 */
export class FeedbackPageState {
  categoryName = '请选择';
  /**
   * Stays 0 until a row of the sheet is tapped, and submit() hands that 0 to feedbackCheck like
   * any other id. The id and the name shown beside it are set together in chooseCategory, so
   * neither should be changed alone.
   */
  categoryId = 0;
  content = '';
  contact = '';
  /** Once the categories have loaded this is the model's own upload list. */
  pictures: string[] = [];

  constructor(readonly model: HelpModel) {}

  start(): void {
    // The hand-over sits in finally, so it happens when the request fails too, and pictures
    // uploaded later still reach the form.
    void this.model.getFeedbackList().finally(() => {
      // This shares the array instead of copying it. An address the model adds to imageList
      // appears in the form, and a removal here also takes it out of the model's list. A copy
      // would break both directions.
      this.pictures = this.model.imageList;
      // The assignment above is invisible to React, so without this call the form could go on
      // drawing the empty list it began with.
      this.model.notifyListeners();
    });
  }

  changed(): void {
    this.model.notifyListeners();
  }

  chooseCategory(id: number, name: string): void {
    this.categoryId = id;
    this.categoryName = name;
    this.changed();
  }

  removePicture(index: number): void {
    // Changes the array in place because the model holds the same one; assigning a filtered copy
    // would cut that link. The index is the position at the last draw: with three pictures, index
    // 1 removes the second and the third moves up into its place.
    this.pictures.splice(index, 1);
    this.changed();
  }

  /** Shrinks and uploads one picked picture; a cancel or a compressor without a file uploads nothing. */
  async upload(picture: File | null): Promise<void> {
    if (!picture) return;
    // The picture goes through the compressor first, and only the file it returns is uploaded,
    // never the picked original.
    const file = await testCompressAndGetFile(picture);
    if (!file) {
      ToastUtils.showToast('图片处理失败');
      return;
    }
    // The new address is not returned to this method. It reaches the form through the list shared
    // with the model in start().
    await this.model.uploadImage(file);
  }

  async submit(): Promise<void> {
    const form = {
      categoryId: this.categoryId,
      content: this.content,
      contact: this.contact,
      pictures: this.pictures,
    };
    // The check gives null for a form that may be sent, otherwise the text for the toast. It runs
    // before anything else, so a refused form is neither reported nor sent and no progress dialog
    // appears.
    const refusal = feedbackCheck(form);
    if (refusal !== null) {
      ToastUtils.showToastFeedback(refusal);
      return;
    }
    // Built from the same form object that was just checked, so what is sent cannot differ from
    // what passed.
    const body = feedbackBody(form);
    Routers.pointReport('反馈提交', 'feedbackPage');
    // Shown before the request starts, so the dialog is already up while submitFeedback is being
    // awaited.
    ProgressDialog.showProgress('提交中', true, false);
    await this.model.submitFeedback(body);
  }

  /** The category sheet (`bottomtype`); its rows are made when it opens. */
  bottomtype(): void {
    // Read once as the sheet opens, to mark the current row. A tap on a row closes the sheet at
    // once, so the mark never has to move while it is open.
    const chosen = this.categoryId;
    OverlayStore.open(
      (sheet) => (
        <div className="qv-category-sheet" data-testid="category-sheet">
          {this.model.feedbackList.map((category) => (
            <button
              type="button"
              key={category.id}
              className={`qv-category-row${category.id === chosen ? ' qv-category-chosen' : ''}`}
              onClick={() => {
                // The choice is stored and the page redrawn before the sheet closes, so the new
                // name is already in the category row underneath. The cancel row closes without
                // coming through here and keeps the earlier choice.
                this.chooseCategory(category.id, category.name);
                sheet.close();
              }}
            >
              {category.name}
            </button>
          ))}
          <button type="button" className="qv-category-row" onClick={() => sheet.close()}>
            取消
          </button>
        </div>
      ),
      { barrierDismissible: true, placement: 'bottom', kind: 'category-sheet' },
    );
  }

  openSource(): void {
    // The camera and the gallery both end in upload(), which takes care of a null picture, so
    // neither branch needs its own check for a cancel.
    creamer({
      onCamera: () => void getImage().then((picture) => this.upload(picture)),
      onGallery: () =>
        void chooseImage({ bannerText: feedbackGalleryBanner, logOthers: true }).then((picture) =>
          this.upload(picture),
        ),
    });
  }
}

/**
 * Draws straight from the state object and keeps nothing itself. The add button is there only
 * while there are fewer pictures than pictureLimit, so removing one from a full list brings it
 * back.
 */
export function FeedbackForm({ state }: { state: FeedbackPageState }) {
  return (
    <div className="qv-feedback-form">
      <button
        type="button"
        className="qv-feedback-box qv-feedback-row"
        data-testid="category-row"
        onClick={() => state.bottomtype()}
      >
        <span>所属分类</span>
        <span className="qv-feedback-category" data-testid="category-name">
          {state.categoryName}
        </span>
        <IonIcon icon={chevronForward} className="qv-feedback-chevron" />
      </button>
      <div className="qv-feedback-box qv-feedback-content">
        <textarea
          rows={5}
          data-testid="feedback-content"
          placeholder="请尽量详细描述遇到的问题，操作步骤，并附上相关页面截图，以便更好定位问题，感谢您的反馈"
          value={state.content}
          onChange={(event) => {
            // The text is cut before it is stored, and because the textarea shows the stored
            // value, the surplus never stays on screen. This covers pasted text as well as typing.
            state.content = limitLength(event.target.value, contentLimit);
            // Needed after each keystroke: the textarea is controlled, so without a redraw React
            // would put the previous text back.
            state.changed();
          }}
        />
        <div className="qv-feedback-pictures" data-testid="feedback-pictures">
          {state.pictures.map((address, index) => (
            <div className="qv-feedback-picture" key={`${index}:${address}`} data-testid="feedback-picture">
              <img src={address} alt="" />
              <button
                type="button"
                aria-label="删除"
                data-testid="remove-picture"
                onClick={() => state.removePicture(index)}
              >
                <IonIcon icon={closeCircle} />
              </button>
            </div>
          ))}
          {state.pictures.length < pictureLimit && (
            <button
              type="button"
              className="qv-feedback-add"
              data-testid="add-picture"
              onClick={() => state.openSource()}
            >
              <IonIcon icon={add} />
            </button>
          )}
        </div>
      </div>
      <div className="qv-feedback-box qv-feedback-row">
        <span>联系方式</span>
        <input
          className="qv-feedback-contact"
          data-testid="feedback-contact"
          placeholder="微信号，或手机号"
          value={state.contact}
          onChange={(event) => {
            // The filtered text is what gets stored and shown, so characters the filter drops
            // vanish from the input as they are typed.
            state.contact = contactFilter(event.target.value);
            state.changed();
          }}
        />
      </div>
      <div className="qv-feedback-space" />
      <button
        type="button"
        className="qv-feedback-submit"
        data-testid="feedback-submit"
        onClick={() => void state.submit()}
      >
        提交
      </button>
    </div>
  );
}

export function FeedbackPage() {
  // The initialiser runs once per mount, so redraws keep the same state and model while a fresh
  // visit starts with an empty form. As the text lives here and not in FeedbackForm, swapping the
  // form for the spinner while the model is busy loses nothing.
  const [state] = useState(() => new FeedbackPageState(new HelpModel()));
  return (
    <>
      {AppBarUtil.getAppBar('填写您的反馈', { back: true, backgroundColor: '#000000' })}
      <IonContent className="qv-feedback-page" data-testid="page-feedbackPage">
        <BaseView
          model={state.model}
          onReady={() => state.start()}
          builder={(model) => (model.viewState === ViewState.Busy ? <CentreSpinner /> : <FeedbackForm state={state} />)}
        />
      </IonContent>
    </>
  );
}
