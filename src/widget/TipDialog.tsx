// The confirmation and message dialog in its three forms. Every button closes
// the dialog first and then runs its action.
import { type ReactNode, useState } from 'react';
import { appExit } from '../platform/appExit';
import { LogUtil } from '../utils/LogUtil';
import { maskPersonal } from '../utils/Redact';
import { type OverlayHandle, OverlayStore } from './overlay/OverlayStore';
import { QVInkWell } from './QVInkWell';

export const cancelLabel = '取消';
export const quitLabel = '退出APP';
export const couponHeading = '请输入优惠码';
export const confirmLabel = '确认';

/**
 * Texts and actions for `showTips`. The cancel pair belongs to the button that is present in both
 * forms; `okEvent` is used only when `okText` is not empty.
 */
export interface TipButtons {
  cancelText?: string;
  cancelEvent?: () => void;
  okText?: string;
  okEvent?: () => void;
}

interface Button {
  text: string;
  onTap: () => void;
  dimmed?: boolean;
}

/**
 * The frame the three dialogs share; `inset` is the margin left and right of the card.
 */
function Card({ inset, children }: { inset: number; children: ReactNode }) {
  return (
    <div className="qv-tip-card" style={{ marginLeft: inset, marginRight: inset }} role="dialog" aria-modal="true">
      {children}
    </div>
  );
}

/**
 * Each part is left out when its text is empty, and the whole block when both are, so no empty
 * block stands above the buttons.
 */
function TextArea({ title, message }: { title: string; message: string }) {
  if (title === '' && message === '') return null;
  return (
    <div className="qv-tip-text">
      {title !== '' && <div className="qv-tip-title">{title}</div>}
      {message !== '' && <div className="qv-tip-message">{message}</div>}
    </div>
  );
}

/**
 * The buttons appear in array order, and each one after the first gets the split class. They are
 * `QVInkWell`s, so a second tap within 300 ms is dropped before it reaches `onTap`.
 */
function ButtonRow({ buttons, height }: { buttons: Button[]; height: number }) {
  return (
    <>
      <div className="qv-divider" />
      <div className="qv-tip-buttons" style={{ height }}>
        {buttons.map((button, index) => (
          <QVInkWell
            key={index}
            className={`qv-tip-button${button.dimmed ? ' qv-dimmed' : ''}${index > 0 ? ' qv-tip-button-split' : ''}`}
            onTap={button.onTap}
            testId="tip-button"
          >
            {button.text}
          </QVInkWell>
        ))}
      </div>
    </>
  );
}

/**
 * Builds a tap handler and runs nothing itself. The dialog is closed before the action starts, so
 * whatever the action opens comes after that close; without an action the button only closes.
 */
const closeThen = (handle: OverlayHandle, action?: () => void) => () => {
  handle.close();
  action?.();
};

/**
 * Keeps its own text so that typing redraws the input, and reports each change through `onChange`,
 * because the dialog's confirm button reads the text from outside this component.
 */
function CouponField({ initial, onChange }: { initial: string; onChange: (text: string) => void }) {
  const [text, setText] = useState(initial);
  return (
    <input
      className="qv-coupon-field"
      placeholder={couponHeading}
      value={text}
      onChange={(event) => {
        setText(event.target.value);
        onChange(event.target.value);
      }}
    />
  );
}

export class TipDialog {
  /**
   * Created at the first read of the getter and then reused, so callers always get the same object
   * and only its `text` changes.
   */
  private static controller: { text: string } | undefined;

  /** The one text of the coupon-code dialogs, kept for the process. */
  static get textFieldController(): { text: string } {
    TipDialog.controller ??= { text: '' };
    return TipDialog.controller;
  }

  /** A message with one button (no `okText`) or two; a tap on the barrier does nothing. */
  static showTips(message: string, title: string, buttons: TipButtons = {}): OverlayHandle {
    const { cancelText = '', cancelEvent, okText = '', okEvent } = buttons;
    return OverlayStore.open(
      (handle) => (
        <Card inset={62}>
          <TextArea title={title} message={message} />
          <ButtonRow
            height={53}
            buttons={
              okText === ''
                ? [{ text: cancelText, onTap: closeThen(handle, cancelEvent) }]
                : [
                    { text: cancelText, onTap: closeThen(handle, cancelEvent) },
                    { text: okText, onTap: closeThen(handle, okEvent) },
                  ]
            }
          />
        </Card>
      ),
      { kind: 'tip-dialog' },
    );
  }

  /** A confirmation; without the cancel flag the left button ends the app (forced update). */
  static show(
    showCancel: boolean,
    confirm: () => void,
    confirmText: string,
    message: string,
    title: string,
  ): OverlayHandle {
    // The left button of the forced form calls the exit directly and does not go through
    // `closeThen`, so the dialog is not closed by that tap. `confirm` runs after the close in both
    // forms.
    return OverlayStore.open(
      (handle) => (
        <Card inset={30}>
          <TextArea title={title} message={message} />
          <ButtonRow
            height={43}
            buttons={[
              {
                text: showCancel ? cancelLabel : quitLabel,
                onTap: showCancel ? closeThen(handle) : () => appExit().exit(0),
              },
              { text: confirmText, onTap: closeThen(handle, confirm) },
            ]}
          />
        </Card>
      ),
      { kind: 'tip-dialog' },
    );
  }

  /** The coupon-code entry; a tap on the barrier closes it without running either action. */
  static showTextField(cancel: () => void, confirm: (text: string) => void, initialText: string): OverlayHandle {
    const field = TipDialog.textFieldController;
    // The object still holds the text of the dialog before, so it is set anew before opening.
    // Confirming without typing then passes on `initialText`, not an older entry.
    field.text = initialText;
    return OverlayStore.open(
      (handle) => (
        <Card inset={30}>
          <div className="qv-tip-text">
            <div className="qv-tip-title">{couponHeading}</div>
            <CouponField
              initial={initialText}
              onChange={(text) => {
                // Every keystroke is stored, so with an initial "A1" and a typed "2" the confirm
                // button passes on "A12". The text goes through `maskPersonal` before it is
                // logged.
                field.text = text;
                LogUtil.print(`==== value : ${maskPersonal(text)}`);
              }}
            />
          </div>
          <ButtonRow
            height={43}
            buttons={[
              { text: cancelLabel, onTap: closeThen(handle, cancel), dimmed: true },
              {
                text: confirmLabel,
                onTap: closeThen(handle, () => {
                  LogUtil.print(`===== text : ${maskPersonal(field.text)}`);
                  // Read at the moment of the tap, not when the dialog was built, so the last edit
                  // is included.
                  confirm(field.text);
                }),
              },
            ]}
          />
        </Card>
      ),
      { kind: 'text-field-dialog', barrierDismissible: true },
    );
  }
}
