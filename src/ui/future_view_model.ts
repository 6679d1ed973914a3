import { useEffect } from 'react';
import { useViewModel, ViewModel } from './view_model';

/**
 * A view-model whose data is the result of one piece of work: once its view binds it, it runs
 * `futureToRun` once and is busy until that ends; then it keeps the result as its data, or keeps
 * the error and leaves the data absent.
 */
export abstract class FutureViewModel<T> extends ViewModel {
  private started = false;
  private ended = false;
  /** Counts the runs: only the last run's outcome is kept. */
  private generation = 0;
  private _data: T | undefined;
  private _error: unknown;
  private _hasError = false;

  /** The work whose result becomes the data; runs once, when the view binds the view-model. */
  protected abstract futureToRun(): Promise<T>;

  /** True until the work has ended: a view shows its busy state from its first build. */
  get isBusy(): boolean {
    return !this.ended;
  }

  /** The result, absent until the work has succeeded. */
  get data(): T | undefined {
    return this._data;
  }

  get hasError(): boolean {
    return this._hasError;
  }

  get error(): unknown {
    return this._error;
  }

  /** Runs the work unless it has run already; completes when it has ended, failed or not. */
  async bind(): Promise<void> {
    if (this.started) return;
    this.started = true;
    await this.run();
  }

  /** Replaces the data after a change the screen made itself. */
  protected replaceData(data: T): void {
    this._data = data;
  }

  /** Runs the work again: busy meanwhile, then the new outcome replaces the old one. */
  async reload(): Promise<void> {
    this.started = true;
    this.ended = false;
    this.notifyListeners();
    await this.run();
  }

  private async run(): Promise<void> {
    const run = ++this.generation;
    let data: T | undefined;
    let failure: { error: unknown } | undefined;
    try {
      data = await this.futureToRun();
    } catch (error) {
      failure = { error };
    }
    // A run overtaken by a later reload leaves its outcome to that one.
    if (run !== this.generation) return;
    this._data = failure ? undefined : data;
    this._error = failure?.error;
    this._hasError = failure !== undefined;
    this.ended = true;
    this.notifyListeners();
  }
}

/** Binds a view to a future-backed view-model made for it: the work starts once the view shows. */
export function useFutureViewModel<T extends FutureViewModel<unknown>>(create: () => T): T {
  const model = useViewModel(create);
  useEffect(() => void model.bind(), [model]);
  return model;
}
