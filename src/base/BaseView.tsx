import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { BaseModel } from './BaseModel';

const ModelContext = createContext<BaseModel | null>(null);
const readied = new WeakSet<BaseModel>();

export interface BaseViewProps<T extends BaseModel> {
  model: T;
  builder: (model: T, child: null) => ReactNode;
  onReady?: (model: T) => void;
}

/**
 * Makes the model available below, runs `onReady` once, rebuilds on every
 * notification and disposes the model when the view leaves for good. React
 * StrictMode unmounts and remounts once in development: the disposal waits a
 * task, and a remount in the meantime keeps the model alive.
 */
export function BaseView<T extends BaseModel>({ model, builder, onReady }: BaseViewProps<T>) {
  // The first model stays the view's model, as a rebuilt view with another model does not change it.
  const modelRef = useRef(model);
  const current = modelRef.current;
  if (!readied.has(current)) {
    readied.add(current);
    onReady?.(current);
  }
  useSyncExternalStore(
    (onChange) => current.addListener(onChange),
    () => current.version,
  );
  useEffect(() => {
    const pending = pendingDisposals.get(current);
    if (pending !== undefined) {
      clearTimeout(pending);
      pendingDisposals.delete(current);
    }
    return () => {
      pendingDisposals.set(
        current,
        setTimeout(() => {
          pendingDisposals.delete(current);
          current.dispose();
        }, 0),
      );
    };
  }, [current]);
  return <ModelContext.Provider value={current}>{builder(current, null)}</ModelContext.Provider>;
}

const pendingDisposals = new WeakMap<BaseModel, ReturnType<typeof setTimeout>>();

/** The model of the nearest `BaseView`. */
export function useBaseModel<T extends BaseModel>(): T {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useBaseModel outside a BaseView');
  return model as T;
}

/** A plain wrapper that pages put around their `BaseView`. */
export function BaseWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
