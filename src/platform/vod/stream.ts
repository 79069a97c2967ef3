// A small broadcast source: the SDK's event streams and the controller's
// streams. Delivery is synchronous, in subscription order.

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

export class Broadcast<T> implements EventStream<T> {
  private listeners: ((value: T) => void)[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  listen(listener: (value: T) => void): Subscription {
    if (this.closed) return { cancel() {} };
    this.listeners.push(listener);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((entry) => entry !== listener);
      },
    };
  }

  add(value: T): void {
    if (this.closed) return;
    // A listener may cancel itself (or others) while the value is delivered.
    for (const listener of [...this.listeners]) listener(value);
  }

  close(): void {
    this.closed = true;
    this.listeners = [];
  }
}
