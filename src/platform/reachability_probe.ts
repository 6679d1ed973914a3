/** Requests one address; resolves when it answered at all, rejects when it could not be reached. */
export type ProbeRequest = (address: string, signal: AbortSignal) => Promise<unknown>;

/**
 * A browser cannot open a raw TCP connection, so an address counts as reachable when a request to it
 * gets any answer. The answer is opaque ("no-cors"), so the address needs no CORS headers.
 */
export const fetchProbe: ProbeRequest = (address, signal) =>
  fetch(address, { mode: 'no-cors', cache: 'no-store', signal });

/**
 * Requests every address at the same time. Answers true as soon as one answers, false when all have
 * failed or `timeoutMs` has passed; the requests still under way are then cancelled.
 */
export async function probeAddresses(
  addresses: readonly string[],
  timeoutMs: number,
  request: ProbeRequest = fetchProbe,
): Promise<boolean> {
  if (addresses.length === 0) return false;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answered = Promise.any(addresses.map((address) => request(address, controller.signal))).then(
    () => true,
    () => false,
  );
  // The bound holds even for a request that does not honour the abort signal.
  const timedOut = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/**
 * Probes that share their answer while under way, so that a start which asks several times at once
 * whether the outside world answers probes once: a probe of the same addresses asked while one is
 * under way waits for it. A finished probe's answer is never kept: the next probe asks again.
 */
export class SharedProbes {
  private current: { key: string; answer: Promise<boolean> } | undefined;

  constructor(private readonly request: ProbeRequest = fetchProbe) {}

  probe(addresses: readonly string[], timeoutMs: number): Promise<boolean> {
    const key = JSON.stringify(addresses);
    if (this.current?.key === key) return this.current.answer;
    const entry = { key, answer: probeAddresses(addresses, timeoutMs, this.request) };
    this.current = entry;
    const done = () => {
      if (this.current === entry) this.current = undefined;
    };
    entry.answer.then(done, done);
    return entry.answer;
  }
}
