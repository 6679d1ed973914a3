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

/** How long a "reachable" answer stands for the next probes of the same addresses. */
const REACHABLE_STANDS_MS = 1_000;

/**
 * Probes that share their answers, so that a start which asks several times in a row whether the
 * outside world answers (the first screen, the user, the push token, the notifications) probes once:
 * a probe of the same addresses asked while one is under way waits for it, and a "reachable" answer
 * stands for a second after it came. An unreachable answer is never kept, and a change of the
 * connection (watched through `onChange` from the first probe on) drops what is kept.
 */
export class SharedProbes {
  private current: { key: string; answer: Promise<boolean>; reachableAt?: number } | undefined;
  private watching = false;

  constructor(
    private readonly onChange: (changed: () => void) => unknown,
    private readonly request: ProbeRequest = fetchProbe,
    private readonly now: () => number = () => performance.now(),
  ) {}

  probe(addresses: readonly string[], timeoutMs: number): Promise<boolean> {
    if (!this.watching) {
      this.watching = true;
      this.onChange(() => (this.current = undefined));
    }
    const key = JSON.stringify(addresses);
    const kept = this.current;
    if (kept?.key === key && (kept.reachableAt === undefined || this.now() - kept.reachableAt < REACHABLE_STANDS_MS)) return kept.answer;
    const entry: NonNullable<SharedProbes['current']> = { key, answer: probeAddresses(addresses, timeoutMs, this.request) };
    this.current = entry;
    void entry.answer.then((reachable) => {
      if (this.current !== entry) return;
      if (reachable) entry.reachableAt = this.now();
      else this.current = undefined;
    });
    return entry.answer;
  }
}
