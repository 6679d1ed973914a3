import { useEffect, useState, useSyncExternalStore } from 'react';

/** Base of every view-model: plain state plus explicit change notification. */
export abstract class ViewModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;
  private acting = false;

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

  /**
   * Runs an action the user started (a tap that navigates or sends a request) unless an earlier one
   * of this view-model still runs: a second tap meanwhile does nothing, so a double tap acts once.
   * Every trigger of the action (button, Enter key) goes through here. Its failure reaches the caller.
   */
  protected async act(action: () => Promise<unknown>): Promise<void> {
    if (this.acting) return;
    this.acting = true;
    try {
      await action();
    } finally {
      this.acting = false;
    }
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
