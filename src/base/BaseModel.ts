import type { Api } from '../apis/Api';
import { ViewState } from './ViewState';

export type ModelListener = () => void;

/** Base of every view model: holds its endpoint wrapper and announces changes. */
export class BaseModel<A extends Api = Api> {
  viewState: ViewState = ViewState.Idle;
  disposed = false;
  /** Bumped on every notification; React reads it as the store snapshot. */
  version = 0;
  private listeners: ModelListener[] = [];

  constructor(readonly api: A) {}

  setState(state: ViewState): void {
    this.viewState = state;
    this.notifyListeners();
  }

  /** After disposal a late answer's notification is dropped silently. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: ModelListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((entry) => entry !== listener);
    };
  }

  dispose(): void {
    this.listeners = [];
    this.disposed = true;
  }
}
