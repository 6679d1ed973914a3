import { describe, expect, it } from 'vitest';
import type { PageRouteInfo } from '@/app/routes/route_info';
import { DriveBackupRoute } from '@/app/routes/routes';
import { openBackupStatus } from './import_data_button';

describe('openBackupStatus', () => {
  it('pushes the backup status route on the given router', () => {
    const pushed: PageRouteInfo<unknown>[] = [];
    openBackupStatus({ push: (route) => Promise.resolve(void pushed.push(route)) });
    expect(pushed).toHaveLength(1);
    expect(pushed[0]).toBeInstanceOf(DriveBackupRoute);
    expect(pushed[0].name).toBe('DriveBackupRoute');
  });
});
