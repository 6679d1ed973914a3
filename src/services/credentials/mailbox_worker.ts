/// <reference lib="webworker" />
import { mailboxOperations } from './mailbox_crypto';
import { failureOf } from './mailbox_error';
import type { MailboxRequest, MailboxResponse } from './mailbox_worker_client';

/**
 * The background worker of the mailbox operations: each request runs one operation on its input and
 * answers its result or its failure under the request's id. The operations keep nothing between
 * requests, so one worker serves any number of them.
 */
declare const self: DedicatedWorkerGlobalScope;

self.addEventListener('message', async ({ data }: MessageEvent<MailboxRequest>) => {
  let answer: MailboxResponse;
  try {
    if (!Object.hasOwn(mailboxOperations, data.op)) throw new Error('Not a mailbox operation');
    const run = mailboxOperations[data.op] as (input: unknown) => unknown;
    answer = { id: data.id, ok: true, result: await run(data.input) };
  } catch (error) {
    answer = { id: data.id, ok: false, error: failureOf(error) };
  }
  self.postMessage(answer);
});
