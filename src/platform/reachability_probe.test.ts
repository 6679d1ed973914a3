/*
 * Checks the address probe against real loopback sockets, and the sharing of probes against
 * promises the test settles by hand. One server provides both the answering and the silent
 * address, while the refused one points at a port whose listener has been closed. The table judges
 * elapsed time as well as the answer, which shows whether the bound was waited out.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probeAddresses, SharedProbes, type ProbeRequest } from './reachability_probe';

let server: Server;
let answering: string;
let silent: string;
let refused: string;

beforeAll(async () => {
  // "/silent" never answers; every other path answers 404, which still counts as reachable.
  server = createServer((request, response) => {
    if (request.url !== '/silent') response.writeHead(404).end();
  });
  // Port 0 lets the system pick a free port, so the address is read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  answering = `http://127.0.0.1:${port}/missing`;
  silent = `http://127.0.0.1:${port}/silent`;
  // Opening and closing a second listener yields a port where nothing listens, so connecting is
  // refused at once.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/`;
  await new Promise((resolve) => closed.close(resolve));
});

afterAll(() => {
  // A server finishes closing only when its connections have ended, so those still open are cut
  // first.
  server.closeAllConnections();
  server.close();
});

describe('probeAddresses', () => {
  // A bound far above what a loaded machine's first connection takes: an answer that comes well before
  // it did not wait for it. Only the probes that must wait it out get a short one.
  const long = 10_000;
  const short = 300;
  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll fills the variables.
  it.each([
    ['one answers while the other is refused', () => [refused, answering], long, true],
    ['one answers while the other stays silent', () => [silent, answering], long, true],
    ['every address is refused', () => [refused, refused], long, false],
    ['every address stays silent', () => [silent, silent], short, false],
    ['there is no address', () => [], long, false],
  ])('when %s', async (_, addresses, bound, reachable) => {
    const started = Date.now();
    expect(await probeAddresses(addresses(), bound)).toBe(reachable);
    const took = Date.now() - started;
    if (bound === long) expect(took).toBeLessThan(long / 2);
    else expect(took).toBeGreaterThanOrEqual(short - 5);
  });

  it('keeps the bound for a request that ignores the abort, and cancels what is still under way', async () => {
    const signals: AbortSignal[] = [];
    const hanging: ProbeRequest = (_, signal) => {
      signals.push(signal);
      return new Promise(() => {});
    };
    // Without the bound it would never end.
    expect(await probeAddresses(['a', 'b'], 100, hanging)).toBe(false);
    // Both requests share one controller, which is aborted after a timeout too.
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });
});

describe('SharedProbes', () => {
  it('shares a probe under way, and probes again once it has answered, whatever the answer', async () => {
    const waiting: ((reachable: boolean) => void)[] = [];
    // Each request parks its settle function in `waiting`, in call order.
    const request: ProbeRequest = () => new Promise((resolve, reject) => waiting.push((reachable) => (reachable ? resolve(undefined) : reject(new Error('refused')))));
    const probes = new SharedProbes(request);
    const first = probes.probe(['a'], 5000);
    const second = probes.probe(['a'], 5000);
    const other = probes.probe(['b'], 5000);
    // Three calls made two requests: the second probe of ['a'] joined the first.
    expect(waiting).toHaveLength(2);
    waiting[0]!(false);
    waiting[1]!(true);
    expect([await first, await second, await other]).toEqual([false, false, true]);
    const later = probes.probe(['a'], 5000);
    expect(waiting).toHaveLength(3);
    waiting[2]!(true);
    expect(await later).toBe(true);
  });
});
