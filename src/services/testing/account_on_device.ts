// What a signed-in account keeps on the device beside its box and database: the secure keys and the
// preferences written for it, all of which an account wipe removes.

/** The secure keys of the signed-in account `id` whose session token is `token`, its offline sign-in among them. */
export const accountSecureKeys = (id: string, token: string): Record<string, string> => ({
  token,
  biometric: 'phone',
  userSessionId: id,
  [`${id}-nickname`]: 'ana',
  [`${id}-googleDriveAccessToken`]: 'drive',
  'offline-login-aa': JSON.stringify({ token, pin: false }),
});

/** The preferences written for the account `id`: its cached map and id, its settings and its "<id>-" flags. */
export const accountPreferences = (id: string): Record<string, string> => ({
  user: JSON.stringify({ id }),
  id,
  phase: '2',
  configure_backup: 'true',
  email: 'true',
  email_address: 'ana@example.com',
  credits: '3',
  queueWithAttachments: '{}',
  [`${id}-skipBiometrical`]: 'true',
  [`${id}-skipDownloadBackup`]: 'true',
});
