import { useEffect, useState, useSyncExternalStore } from 'react';

/** Base of every view-model: plain state plus explicit change notification. */
export abstract class ViewModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** A number that changes on every notification; lets React see that the state moved on. */
  getVersion = (): number => this.version;

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called once when the view that owns the view-model goes away. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Binds a view to a view-model made for it: the view re-renders on every notification, and the
 * view-model is disposed with the view.
 */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const [viewModel] = useState(create);
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return viewModel;
}
