/**
 * Runs `work` on every item, at most `limit` at a time, each worker taking the next item as it
 * finishes one; resolves once all ended. `work` handles its own failures: the first one that
 * escapes rejects the whole, while the other workers finish the item they hold.
 */
export async function eachAtMost<T>(limit: number, items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
