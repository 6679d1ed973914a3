/*
 * Drives the view-model through a small subclass that counts its runs and takes its work from the
 * test. One test binds twice around a single run; the other settles overlapping runs out of order.
 */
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
    // This second call returns at once because the first already marked the work started, so the
    // first promise must be awaited too.
    await model.bind();
    await bound;
    expect({ data: model.data, hasError: model.hasError, error: model.error }).toEqual(outcome);
    expect(model.isBusy).toBe(false);
    expect(model.runs).toBe(1);
    // Binding does not notify at its start, only when the run ends; a reload would notify at both.
    expect(notified).toBe(1);
  });

  it('reloads: busy again, and an earlier run that ends late leaves the later outcome in place', async () => {
    const answers: ((value: string[]) => void)[] = [];
    // Each run adds its resolver, so `answers[1]` belongs to the second run.
    const model = new Loader(() => new Promise((resolve) => answers.push(resolve)));
    const first = model.bind();
    answers[0]!(['first']);
    await first;
    const slow = model.reload();
    expect(model.isBusy).toBe(true);
    const fast = model.reload();
    answers[2]!(['new']);
    await fast;
    // Run 2 finds the generation at 3 and returns before touching the data.
    answers[1]!(['stale']);
    await slow;
    expect({ data: model.data, isBusy: model.isBusy, runs: model.runs }).toEqual({ data: ['new'], isBusy: false, runs: 3 });
  });
});
