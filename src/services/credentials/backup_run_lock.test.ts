/*
 * Follows one lock through overlapping, refused and failing runs, recording after each
 * notification whether ana's run is held.
 */
import { expect, it } from 'vitest';
import { BackupRunLock } from './backup_run_lock';

it('runs one backup of a user at a time, others of other users beside it, and lets go after a failure', async () => {
  const lock = new BackupRunLock();
  const seen: string[] = [];
  lock.subscribe(() => seen.push(lock.isRunning('ana') ? 'ana runs' : 'ana idle'));
  let finish!: () => void;
  // The promise stays open until `finish` is called, which keeps ana's lock held during the next
  // two calls.
  const first = lock.exclusive('ana', () => new Promise<string>((resolve) => (finish = () => resolve('stored'))));
  expect(await lock.exclusive('ana', async () => 'second')).toEqual({ ran: false });
  expect(await lock.exclusive('bob', async () => 'bob')).toEqual({ ran: true, value: 'bob' });
  finish();
  expect(await first).toEqual({ ran: true, value: 'stored' });
  await expect(lock.exclusive('ana', () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  expect(lock.isRunning('ana')).toBe(false);
  // Bob's start and end give the second and third entries, and ana's refused run gives none.
  expect(seen).toEqual(['ana runs', 'ana runs', 'ana runs', 'ana idle', 'ana runs', 'ana idle']);
});
