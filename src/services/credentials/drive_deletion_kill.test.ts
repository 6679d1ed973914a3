import { expect, it, describe } from 'vitest';
import { Kill } from '@/platform/testing/kill';
import { nextStart } from '@/services/testing/app_start';
import { driveUnderKill, type DriveDevice } from '@/services/testing/drive_device';
import { StatusQueueDB } from './database/enumerations';

const { start, drive, driveFiles } = driveUnderKill();

describe('a Drive backup deletion killed at each of its writes', () => {
  /** The ids the device keeps of what is on Drive: the folders, the database files, each attachment's file. */
  async function recorded({ secureStorage, moorService }: DriveDevice): Promise<Map<string, string>> {
    const keys = ['u1-FolderType.DataBase', 'u1-FolderType.Media', 'u1-key', 'u1-bkSqlite', 'u1-bkHive'];
    for (const { attachmentDB } of await moorService.queueDao.getAllQueueDBAttachmentDBs()) keys.push(`${attachmentDB.idAttachment}.${attachmentDB.ext ?? ''}`);
    const ids = new Map<string, string>();
    for (const key of keys) {
      const id = await secureStorage.getString(key);
      if (id !== undefined) ids.set(key, id);
    }
    return ids;
  }

  /** The attachments the device takes for sent: the next upload leaves them out. */
  async function sent({ moorService }: DriveDevice): Promise<string[]> {
    return (await moorService.queueDao.getAllQueueDBAttachmentDBs()).filter(({ queueDB }) => queueDB.status === StatusQueueDB.Done).map(({ attachmentDB }) => `${attachmentDB.idAttachment}.pdf`);
  }

  it('leaves every file still on Drive named on the device, and deleting again deletes the rest', { timeout: 120_000 }, async () => {
    const whole = await drive.uploaded(false);
    const ids = await recorded(whole);
    // Both folders, the three database files and the attachment's file.
    expect(ids.size).toBe(6);
    const { outcome, writes } = await new Kill(whole.platform).run(() => whole.service.deleteDrive());
    expect(outcome).toBe('finished');
    expect(await driveFiles()).toEqual([]);
    expect(await recorded(whole)).toEqual(new Map());

    const seen: string[] = [];
    for (let at = 1; at <= writes; at++) {
      const device = await drive.uploaded(false);
      const before = await recorded(device);
      const cut = new Kill(device.platform);
      expect((await cut.run(() => device.service.deleteDrive(), at)).outcome, `write ${at}`).toBe('killed');
      const next = await nextStart(cut, start);
      const left = new Set((await driveFiles()).map((file) => file.id));
      const after = await recorded(next);
      // No id is forgotten while its file stays, and no attachment whose file went is taken for sent.
      const forgotten = [...before].filter(([key, id]) => left.has(id) && after.get(key) !== id).map(([key]) => key);
      expect(forgotten, `ids forgotten after a kill at write ${at}`).toEqual([]);
      const gone = [...before].filter(([key, id]) => !left.has(id) && !key.startsWith('u1-')).map(([key]) => key);
      expect((await sent(next)).filter((name) => gone.includes(name)), `attachments taken for sent after a kill at write ${at}`).toEqual([]);
      seen.push([...before.values()].every((id) => left.has(id)) ? 'old' : left.size === 0 ? 'new' : 'part');
      // Deleting again deletes what is left, and the device then names nothing of Drive.
      await next.service.deleteDrive();
      expect(await driveFiles(), `Drive after deleting again, killed first at write ${at}`).toEqual([]);
      expect(await recorded(next), `ids after deleting again, killed first at write ${at}`).toEqual(new Map());
      expect(await sent(next)).toEqual([]);
    }
    expect(seen).toContain('new');
  });
});
