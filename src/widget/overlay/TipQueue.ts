// Tip toasts: one at a time in the middle of the screen, 2 s each (350 ms fades
// inside that time); tips given meanwhile wait their turn.

export const tipDurationMs = 2000;
export const tipFadeMs = 350;

export interface Tip {
  readonly id: number;
  readonly text: string;
}

let current: Tip | null = null;
const waiting: Tip[] = [];
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setTimeout> | undefined;
let nextId = 1;

const notify = () => {
  for (const listener of [...listeners]) listener();
};

function showNext(): void {
  current = waiting.shift() ?? null;
  timer = current ? setTimeout(showNext, tipDurationMs) : undefined;
  notify();
}

export const TipQueue = {
  add(text: string): void {
    waiting.push({ id: nextId++, text });
    if (!current) showNext();
  },
  current(): Tip | null {
    return current;
  },
  waiting(): number {
    return waiting.length;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  resetForTests(): void {
    if (timer) clearTimeout(timer);
    timer = undefined;
    current = null;
    waiting.length = 0;
    notify();
  },
};
