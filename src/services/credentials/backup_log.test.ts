/*
 * Runs several writers of the backup log against one opened wallet box and checks the order and
 * number of entries left. The `platform` field serves as each entry's label, so a list of labels
 * shows who wrote what and when.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogBackupModel } from '@/models/backup/log_backup_model';
import type { ApiService } from '@/services/credentials/api';
import { openWallet, type TestWallet } from '@/services/testing/wallet';
import { BackupLog, BackupLogFormatError } from './backup_log';

let wallet: TestWallet;
const entry = (platform: string) => new LogBackupModel({ processStarted: '2026-01-01 00:00:00.000', platform, typeLog: 'backup' });
const platforms = () => (wallet.hive.box.get('log_Backups') as { platform: string }[]).map((stored) => stored.platform);

beforeEach(async () => {
  wallet = await openWallet({} as ApiService);
});

describe('the backup log', () => {
  it('keeps an entry another writer appended while a writer held the log across its network steps', async () => {
    // The job's first entry stays in its own pending list until `save`, so the manual entry
    // reaches the box first. The job then appends to the log as stored at that moment, not as it
    // was when `read` was called.
    const job = BackupLog.read(wallet.hive.box, { trim: true });
    job.add(entry('job start'));
    // A manual run ends while the job waits for the network.
    const manual = BackupLog.read(wallet.hive.box, { trim: false });
    manual.add(entry('manual'));
    await manual.save();
    job.add(entry('job end'));
    await job.save();
    expect(platforms()).toEqual(['manual', 'job start', 'job end']);
  });

  it('appends writes started together one after the other', async () => {
    await Promise.all(['a', 'b', 'c'].map((name) => BackupLog.append(wallet.hive.box, [entry(name)], { trim: false })));
    expect(platforms().sort()).toEqual(['a', 'b', 'c']);
  });

  it('drops the oldest entry once per trimming writer above the limit', async () => {
    // 51 entries are one above the limit of 50, and are stored untrimmed.
    await BackupLog.append(wallet.hive.box, Array.from({ length: 51 }, (_, n) => entry(`old ${n}`)), { trim: false });
    const writer = BackupLog.read(wallet.hive.box, { trim: true });
    writer.add(entry('first'));
    await writer.save();
    writer.add(entry('second'));
    await writer.save();
    // The first save drops "old 0" and appends, 51 - 1 + 1 = 51. The second save no longer trims,
    // giving 52.
    expect(platforms()).toHaveLength(52);
    expect(platforms()[0]).toBe('old 1');
  });

  it('leaves a stored value that is not a log as it is', async () => {
    await wallet.hive.box.put('log_Backups', 'not a list');
    // `read` throws at once, while `append` meets the same value inside its queued step and
    // rejects before it writes.
    expect(() => BackupLog.read(wallet.hive.box, { trim: false })).toThrow(BackupLogFormatError);
    await expect(BackupLog.append(wallet.hive.box, [entry('x')], { trim: false })).rejects.toBeInstanceOf(BackupLogFormatError);
    expect(wallet.hive.box.get('log_Backups')).toBe('not a list');
  });
});
