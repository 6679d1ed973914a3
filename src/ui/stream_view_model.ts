import type { LiveObserver, LiveSubscription } from '@/util/sql/live_query';
import { ViewModel } from './view_model';

/** A source of values delivered over time, such as a live query. */
export interface ValueStream<T> {
  subscribe(observer: LiveObserver<T>): LiveSubscription;
}

/**
 * A view-model whose data is the latest value of a stream: each value replaces the data and notifies;
 * an error clears the data, keeps the error and notifies, until the next value.
 */
export abstract class StreamViewModel<T> extends ViewModel {
  private subscription?: LiveSubscription;
  private current?: T;
  private failure?: unknown;

  protected abstract get stream(): ValueStream<T>;

  /** The latest value; undefined before the first one and after an error. */
  get data(): T | undefined {
    return this.current;
  }

  get error(): unknown {
    return this.failure;
  }

  /** A value is there and no error came after it. */
  get dataReady(): boolean {
    return this.current !== undefined && this.failure === undefined;
  }

  /** Subscribes to the stream; a second call does nothing. */
  start(): void {
    this.subscription ??= this.stream.subscribe({
      next: (value) => {
        this.current = value;
        this.failure = undefined;
        this.notifyListeners();
      },
      error: (error) => {
        this.current = undefined;
        this.failure = error;
        this.notifyListeners();
      },
    });
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
