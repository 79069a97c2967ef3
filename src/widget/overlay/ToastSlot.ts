// One short toast at a time: a newer toast replaces the one on screen (toasts
// stacked in the same place cover each other), and a page change takes away a
// toast that belongs to the page left behind.

/** A toast made and not yet shown; `dismiss` takes it away, also before it showed. */
export interface SlotToast {
  present(): Promise<void>;
  dismiss(animated: boolean): void;
  /** Calls `listener` once the toast has gone by itself (its time is up). */
  onGone(listener: () => void): void;
}

/**
 * A toast asked for this shortly before a page change is that change's own message ("提交成功" and back) and
 * stays over the next page; an older one goes with the page it was shown on.
 */
export const toastPageChangeGraceMs = 500;

export class ToastSlot {
  private current: { toast: SlotToast; askedAt: number } | null = null;
  private latest = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Makes and shows a toast in place of the one on screen; one asked for meanwhile wins, this one never shows. */
  async show(make: () => Promise<SlotToast>): Promise<void> {
    const request = ++this.latest;
    const askedAt = this.now();
    const toast = await make();
    if (request !== this.latest) {
      toast.dismiss(false);
      return;
    }
    this.current?.toast.dismiss(false);
    const entry = { toast, askedAt };
    this.current = entry;
    toast.onGone(() => {
      if (this.current === entry) this.current = null;
    });
    await toast.present();
  }

  /** A page was opened or closed: the toast of the page before goes, unless it was asked for just now. */
  pageChanged(): void {
    const current = this.current;
    if (!current || this.now() - current.askedAt <= toastPageChangeGraceMs) return;
    this.current = null;
    current.toast.dismiss(true);
  }
}
