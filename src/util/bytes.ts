import { concatBytes } from '@noble/hashes/utils.js';

/** Every chunk of the stream joined in one array, once the stream has ended; fails where the stream fails. */
export async function collectBytes(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const collected: Uint8Array[] = [];
  for await (const chunk of chunks) collected.push(chunk);
  return concatBytes(...collected);
}
