import { platform } from '@/platform';
import { RestoreSwitch } from '@/services/credentials/restore_switch';

/** The app's one switch: every restore of the running app goes through it, on the installed platform's preferences. */
export const restoreSwitch = new RestoreSwitch(() => platform().preferences);
