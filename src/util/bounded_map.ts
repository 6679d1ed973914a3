/**
 * Maps the items through `work` with at most `limit` calls under way at once, answering the results in
 * item order. After the first failure no further call starts; the failure is thrown once the calls
 * already under way have settled, so that the caller can take back what they did.
 */
export async function boundedMap<T, R>(items: readonly T[], limit: number, work: (item: T, position: number) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | undefined;
  const worker = async () => {
    while (failure === undefined && next < items.length) {
      const position = next++;
      try {
        results[position] = await work(items[position], position);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(limit, items.length)) }, worker));
  if (failure !== undefined) throw failure.error;
  return results;
}
