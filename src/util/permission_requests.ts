import type { PermissionKind, Permissions } from '@/platform/permissions';

/** Asks the platform for each of the permissions, one after the other; completes once all were answered. */
export async function requestPermission(permissions: Pick<Permissions, 'request'>, kinds: readonly PermissionKind[]): Promise<void> {
  for (const kind of kinds) await permissions.request(kind);
}
