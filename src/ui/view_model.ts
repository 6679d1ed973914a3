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
 * view-model is disposed with the view. With an `opening` (the route object its page was opened
 * with), each new opening of the page gets a new view-model, and the one before is disposed.
 */
export function useViewModel<T extends ViewModel>(create: () => T, opening?: unknown): T {
  const [held, setHeld] = useState(() => ({ opening, viewModel: create() }));
  let { viewModel } = held;
  if (held.opening !== opening) {
    viewModel = create();
    setHeld({ opening, viewModel });
  }
  useSyncExternalStore(viewModel.subscribe, viewModel.getVersion);
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  return viewModel;
}

const noModel = () => () => undefined;
const noVersion = () => -1;

/** A view-model that loads on request; see useLoadedViewModel. */
export interface LoadedViewModel<T extends ViewModel> {
  /** Undefined until it is there. */
  model: T | undefined;
  /** Starts the load; nothing once it started. */
  load(): void;
  /** Runs an action on the view-model at once, or (starting the load) as soon as it is there, so that a tap during the load acts. */
  withModel(action: (model: T) => unknown): void;
}

/**
 * Binds a view to a view-model whose code or services load after the view shows: the view shows
 * without it and re-renders on its notifications once it is there. The view-model is disposed with
 * the view, also when it comes after the view went.
 */
export function useLoadedViewModel<T extends ViewModel>(create: () => Promise<T>): LoadedViewModel<T> {
  const [loading] = useState(() => {
    let load!: () => void;
    const requested = new Promise<void>((resolve) => (load = resolve));
    const model = requested.then(create);
    return { load, model, withModel: (action: (model: T) => unknown) => void model.then(action, () => undefined) };
  });
  const [viewModel, setViewModel] = useState<T>();
  useSyncExternalStore(viewModel?.subscribe ?? noModel, viewModel?.getVersion ?? noVersion);
  useEffect(() => {
    let shown = true;
    loading.model.then(
      (model) => shown && setViewModel(model),
      (error: unknown) => console.error('A screen could not set up its view-model', error),
    );
    return () => {
      shown = false;
      void loading.model.then((model) => model.dispose(), () => undefined);
    };
  }, [loading]);
  return {
    model: viewModel,
    load: loading.load,
    withModel: (action) => {
      loading.load();
      loading.withModel(action);
    },
  };
}
