// The app-wide event bus. Events are matched by their class object (never by
// constructor name, which minification changes) and delivered asynchronously,
// in the order they were fired, to the listeners subscribed at delivery time.

// biome-ignore lint/suspicious/noExplicitAny: an event class takes any constructor arguments
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

export interface EventStream<T> {
  listen(listener: (event: T) => void): Subscription;
}

type Listener = (event: object) => void;

export class EventBus {
  private readonly listeners = new Map<EventClass<object>, Listener[]>();
  private readonly queue: object[] = [];
  private draining = false;

  /** Hands the event to the bus and returns before any listener runs. */
  fire(event: object): void {
    this.queue.push(event);
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  on<T extends object>(type: EventClass<T>): EventStream<T> {
    return {
      listen: (listener) => {
        const list = this.listeners.get(type) ?? [];
        const entry = listener as Listener;
        list.push(entry);
        this.listeners.set(type, list);
        return {
          cancel: () => {
            const current = this.listeners.get(type);
            if (!current) return;
            const index = current.indexOf(entry);
            if (index >= 0) current.splice(index, 1);
          },
        };
      },
    };
  }

  private drain(): void {
    try {
      while (this.queue.length > 0) {
        const event = this.queue.shift() as object;
        // A copy: listeners that cancel or subscribe while handling do not disturb this delivery.
        const targets = [...(this.listeners.get(event.constructor as EventClass<object>) ?? [])];
        for (const listener of targets) {
          try {
            listener(event);
          } catch (error) {
            // One failing listener must not keep the event from the others; the error still surfaces.
            queueMicrotask(() => {
              throw error;
            });
          }
        }
      }
    } finally {
      this.draining = false;
    }
  }
}

export class EventBusUtils {
  private static _shared: EventBus | undefined;
  static get shared(): EventBus {
    EventBusUtils._shared ??= new EventBus();
    return EventBusUtils._shared;
  }
}
