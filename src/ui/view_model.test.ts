/*
 * Checks that `act` runs one action at a time, using a model whose action stays pending until
 * `end` settles it.
 */
import { describe, expect, it } from 'vitest';
import { ViewModel } from './view_model';

/** A screen whose one action waits until the test ends it. */
class TapModel extends ViewModel {
  runs = 0;
  private finish?: (outcome: Error | undefined) => void;

  tap(): Promise<void> {
    return this.act(() => {
      this.runs++;
      return new Promise<void>((resolve, reject) => (this.finish = (error) => (error ? reject(error) : resolve())));
    });
  }

  end(error?: Error): void {
    this.finish?.(error);
  }
}

describe('ViewModel.act', () => {
  it.each([
    ['completes', undefined],
    ['fails', new Error('refused')],
  ])('ignores taps while the action runs, and takes the next one once it %s', async (_case, error) => {
    const model = new TapModel();
    const first = model.tap();
    // An ignored tap resolves at once; if it started the action instead, this await would hang.
    await model.tap();
    await model.tap();
    expect(model.runs).toBe(1);
    model.end(error);
    if (error) await expect(first).rejects.toBe(error);
    else await first;
    // No await is needed before counting, as `act` calls the action synchronously once the earlier
    // run has released it.
    void model.tap();
    expect(model.runs).toBe(2);
  });
});
