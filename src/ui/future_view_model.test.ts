import { describe, expect, it } from 'vitest';
import { FutureViewModel } from './future_view_model';

class Loader extends FutureViewModel<string[]> {
  runs = 0;
  constructor(private readonly work: () => Promise<string[]>) {
    super();
  }
  protected futureToRun(): Promise<string[]> {
    this.runs++;
    return this.work();
  }
}

describe('FutureViewModel', () => {
  it.each([
    ['succeeds', () => Promise.resolve(['a']), { data: ['a'], hasError: false, error: undefined }],
    ['fails', () => Promise.reject(new Error('down')), { data: undefined, hasError: true, error: new Error('down') }],
  ])('is busy until the work %s, then keeps its outcome and notifies', async (_case, work, outcome) => {
    const model = new Loader(work);
    let notified = 0;
    model.subscribe(() => notified++);
    expect(model.isBusy).toBe(true);
    const bound = model.bind();
    await model.bind();
    await bound;
    expect({ data: model.data, hasError: model.hasError, error: model.error }).toEqual(outcome);
    expect(model.isBusy).toBe(false);
    expect(model.runs).toBe(1);
    expect(notified).toBe(1);
  });
});
