/*
 * Checks which pushes the service queues, delivers or drops, depending on whether a handler exists
 * when they arrive. A push that launched the app is queued without a handler, while foreground and
 * tapped pushes are dropped. The cases feed a fake push service and read the queue, its flag or
 * the recorded deliveries. Launch answers are set before `init`, because that is where the service
 * asks for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '@/platform/push';
import { FakePush } from '@/platform/testing/fakes_shell';
import { Changes } from '@/util/testing/eventually';
import { FCMService, type PushData } from './fcm_service';

const chat: PushData = { method: 'chat', room: 'r1' };
const openCredentials: PushData = { method: 'openCredentials' };

function deferred<T>() {
  // The Promise constructor runs its callback at once, so `resolve` is assigned before it is
  // returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A started service over a fake push service whose launch push is `launch`. */
async function started(launch: PushData | null = null) {
  const push = new FakePush();
  // A null `launch` passes through as null, the answer for an app that no push launched.
  push.initialAnswer = Promise.resolve(launch && { data: launch });
  const service = new FCMService(push);
  await service.init();
  return { push, service };
}

/** Handles pushes as the home screen does, recording them. */
function recordingHandler(service: FCMService): PushData[] {
  const handled: PushData[] = [];
  service.notificationHandler = (data) => void handled.push(data);
  return handled;
}

afterEach(() => vi.restoreAllMocks());

describe('FCMService push intake', () => {
  it('queues a launch push answered before a handler exists, and the first drain step hands it over', async () => {
    const { service } = await started(chat);

    expect(service.hasPendingMessages).toBe(true);
    expect(service.pendingMessages).toEqual([chat]);
    expect(service.takePendingMessage()).toEqual(chat);
    expect(service.pendingMessages).toEqual([]);
    expect(service.takePendingMessage()).toBeUndefined();
    // Taking a push does not clear the flag, even once the queue is empty; that is left to the
    // home screen after its drain.
    expect(service.hasPendingMessages).toBe(true);
  });

  it('queues an "openCredentials" launch push, which the drain removes without handing it over', async () => {
    const { service } = await started(openCredentials);

    expect(service.pendingMessages).toEqual([openCredentials]);
    // Undefined here means that the push was dropped, not that the queue was empty; the next check
    // shows that it was removed.
    expect(service.takePendingMessage()).toBeUndefined();
    expect(service.pendingMessages).toEqual([]);
  });

  it('hands a launch push answered after the handler was installed to the handler, queueing nothing', async () => {
    const push = new FakePush();
    const launch = deferred<PushMessage | null>();
    push.initialAnswer = launch.promise;
    const service = new FCMService(push);
    // Not awaited, since `init` cannot finish while the launch answer is pending. The service
    // looks for a handler when that answer arrives, so one installed in between receives the push.
    const init = service.init();
    const handled = recordingHandler(service);

    launch.resolve({ data: chat });
    await init;

    expect(handled).toEqual([chat]);
    expect(service.hasPendingMessages).toBe(false);
    expect(service.pendingMessages).toEqual([]);
  });

  it('queues nothing when the app was launched normally', async () => {
    const { service } = await started(null);

    expect(service.hasPendingMessages).toBe(false);
    expect(service.takePendingMessage()).toBeUndefined();
  });

  it.each([
    ['in the foreground', (push: FakePush, data: PushData) => push.receive(data)],
    ['from a tapped notification', (push: FakePush, data: PushData) => push.tap(data)],
  ])('drops a push %s while no handler exists, and delivers later ones to the handler', async (_case, send) => {
    const { push, service } = await started();

    // No handler exists yet, so `deliver` returns early and neither the queue nor the flag
    // changes.
    send(push, { method: 'sso' });
    expect(service.pendingMessages).toEqual([]);
    expect(service.hasPendingMessages).toBe(false);

    const handled = recordingHandler(service);
    send(push, chat);
    expect(handled).toEqual([chat]);
  });

  it('keeps delivering after a handler fails, throwing or rejecting, and logs only the push kind', async () => {
    const warned = new Changes();
    const warn = vi.spyOn(console, 'warn').mockImplementation(warned.notify);
    const { push, service } = await started();
    const handled: PushData[] = [];
    // The two failures take different paths in `deliver`: a throw is caught by its `try`, a
    // rejection by the `catch` on the promise.
    service.notificationHandler = (data) => {
      handled.push(data);
      if (data.method === 'sso') throw new Error('sso handler broke');
      if (data.method === 'chat') return Promise.reject(new Error('chat handler broke'));
      return undefined;
    };

    push.receive({ method: 'sso', request: 'secret-request-data' });
    push.tap(chat);
    push.receive({ method: 'CredUp' });
    // The throw is logged at once but the rejection a little later, so the test waits for the
    // second warning.
    await warned.until(() => expect(warn).toHaveBeenCalledTimes(2));

    expect(handled.map((data) => data.method)).toEqual(['sso', 'chat', 'CredUp']);
    // This looks at the first argument of each warning, the message built from the push's
    // `method`; the error is passed separately as the second.
    expect(JSON.stringify(warn.mock.calls.map(([message]) => message))).not.toContain('secret-request-data');
    expect(warn.mock.calls[0][0]).toContain('"sso"');
  });

  it('hands a second push to the handler while the first is still being handled', async () => {
    const { push, service } = await started();
    const first = deferred<void>();
    const entered: PushData[] = [];
    service.notificationHandler = (data) => {
      entered.push(data);
      return data === chat ? first.promise : undefined;
    };

    // The handler's promise for this push is still pending when the next arrives. `deliver` does
    // not wait for it, so both have entered the handler by the check below.
    push.receive(chat);
    push.receive({ method: 'z19token' });

    expect(entered).toEqual([chat, { method: 'z19token' }]);
    first.resolve();
  });

  it('answers the token and the permission of the push service', async () => {
    const { push, service } = await started();
    push.permission = 'denied';

    expect(await service.getToken()).toBe('fake-push-token');
    expect(await service.permission()).toBe('denied');
    // Changing the token after it was read once shows that the service asks anew on each call and
    // keeps no copy.
    push.token = null;
    expect(await service.getToken()).toBeNull();
    // The one request comes from the `permission()` call above, so `init` itself asks for none.
    expect(push.permissionRequests).toBe(1);
  });

  it('sets up the foreground and tap deliveries even when the launch push cannot be read', async () => {
    const push = new FakePush();
    push.initialAnswer = Promise.reject(new Error('no launch push service'));
    const service = new FCMService(push);

    // `init` makes all three calls before `Promise.all` can reject, so the foreground and tap
    // listeners are registered although the launch answer fails.
    await expect(service.init()).rejects.toThrow('no launch push service');
    const handled = recordingHandler(service);
    push.receive(chat);
    expect(handled).toEqual([chat]);
  });
});
