/*
 * Checks which toast ToastSlot leaves on screen when toasts overlap, expire or meet a page change.
 * Fake toasts write to a shared log, so the tests compare the exact order of shows and dismissals,
 * and a hand-moved clock decides how old a toast is.
 */
import { describe, expect, it } from 'vitest';
import { type SlotToast, ToastSlot, toastPageChangeGraceMs } from './ToastSlot';

/** A toast that records what happens to it; `expire` plays its time running out. */
function fakeToast(text: string, log: string[]) {
  // Does nothing until the slot registers its listener; `expire` reads the variable when called,
  // so it reaches the listener set later.
  let gone: () => void = () => {};
  const toast: SlotToast & { expire(): void } = {
    present: async () => void log.push(`show ${text}`),
    dismiss: (animated) => void log.push(`dismiss ${text}${animated ? ' (fading)' : ''}`),
    onGone: (listener) => {
      gone = listener;
    },
    expire: () => gone(),
  };
  return toast;
}

function slotAt(start = 1000) {
  // The slot reads this same object, so changing `clock.now` moves its time.
  const clock = { now: start };
  return { slot: new ToastSlot(() => clock.now), clock };
}

describe('one toast at a time', () => {
  it('the newest toast replaces the one on screen at once', async () => {
    const { slot } = slotAt();
    const log: string[] = [];
    await slot.show(async () => fakeToast('验证码发送过于频繁，请稍后再试', log));
    await slot.show(async () => fakeToast('验证码错误', log));
    expect(log).toEqual([
      'show 验证码发送过于频繁，请稍后再试',
      'dismiss 验证码发送过于频繁，请稍后再试',
      'show 验证码错误',
    ]);
  });

  it('a toast overtaken while it is being made never shows', async () => {
    const { slot } = slotAt();
    const log: string[] = [];
    let finishFirst: (toast: SlotToast) => void = () => {};
    // `show` calls the maker before its first await, so `finishFirst` is set when this line is
    // done.
    const first = slot.show(() => new Promise<SlotToast>((resolve) => (finishFirst = resolve)));
    await slot.show(async () => fakeToast('second', log));
    finishFirst(fakeToast('first', log));
    await first;
    expect(log).toEqual(['show second', 'dismiss first']);
  });

  // The limit is inclusive: 500 ms after the request the toast stays, at 501 it fades out.
  it.each([
    [toastPageChangeGraceMs + 1, ['show 已复制', 'dismiss 已复制 (fading)']],
    [toastPageChangeGraceMs, ['show 已复制']],
  ])('a page change %s ms after the toast was asked for leaves %j', async (after, expected) => {
    const { slot, clock } = slotAt();
    const log: string[] = [];
    await slot.show(async () => fakeToast('已复制', log));
    clock.now += after;
    slot.pageChanged();
    expect(log).toEqual(expected);
  });

  it('a toast gone by itself is not taken away again, and does not take the next one with it', async () => {
    const { slot, clock } = slotAt();
    const log: string[] = [];
    const first = fakeToast('first', log);
    await slot.show(async () => first);
    first.expire();
    clock.now += 5000;
    slot.pageChanged();
    await slot.show(async () => fakeToast('second', log));
    // A late repeat from the first toast must not clear the second, which the page change below
    // still has to find.
    first.expire();
    clock.now += 5000;
    slot.pageChanged();
    expect(log).toEqual(['show first', 'show second', 'dismiss second (fading)']);
  });
});
