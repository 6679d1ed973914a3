import { vi } from 'vitest';
import type { QuickLogin } from '@/services/credentials/quick_login_store';
import { RecordingUiPort } from '@/ui/testing/recording_ui_port';
import { HttpError } from '@/util/clients/http_client';
import type { ContactChangeServices } from '@/ui/shared/contact_change/contact_change';

/** The answers of the back end's contact calls that the view-model tests feed in. */
export const answers = {
  accepted: async () => ({ code: 0 }),
  otherCode: async () => ({ code: 1 }),
  refusedWith: (status: number, code: number) => () =>
    Promise.reject(new HttpError({ kind: 'badResponse', method: 'POST', url: 'main', status, body: { code, message: 'refused' } })),
  timedOut: () => Promise.reject(new HttpError({ kind: 'receiveTimeout', method: 'POST', url: 'main' })),
  dropped: () => Promise.reject(new HttpError({ kind: 'connectionError', method: 'POST', url: 'main' })),
} as const;

export type Answer = () => Promise<Record<string, unknown>>;

export const noInternet = 'No internet connection detected, please verify your connection and try again';

/**
 * The device side the contact changes touch: secure storage with the login option, the quick login
 * (released or not by the device's check, kept or not), the UI and the router.
 */
export interface ContactDevice {
  /** The login option in secure storage; none when the key is given as undefined. */
  choice?: string | undefined;
  language?: string;
  /** The quick login kept; none when the key is given as undefined. */
  stored?: QuickLogin | undefined;
  /** Whether the device's check releases it. */
  released?: boolean;
  /** Whether the device keeps a new one. */
  keeps?: boolean;
  /** The preferences' text under "user", the user map of an offline start; none when the key is given as undefined. */
  cachedUser?: string | undefined;
  /** The offline sign-in answers kept, by login and password joined with "|". */
  offlineAnswers?: Record<string, string>;
}

const cachedUser = JSON.stringify({ id: 'u1', email: 'ana@example.com', phone_number: '+15550001', credits: 3 });

const storedLogin: QuickLogin = { emailLogin: 'ana@example.com', phoneLogin: '+15550001', password: 'secret123' };

export function contactDevice(options: ContactDevice = {}) {
  const choice = 'choice' in options ? options.choice : 'phone';
  const stored = 'stored' in options ? options.stored : storedLogin;
  const { language, released = true, keeps = true } = options;
  const preferences = new Map<string, string>();
  const cached = 'cachedUser' in options ? options.cachedUser : cachedUser;
  if (cached !== undefined) preferences.set('user', cached);
  const offlineAnswers = new Map(Object.entries(options.offlineAnswers ?? {}));
  const ui = new RecordingUiPort();
  const kept: QuickLogin[] = [];
  const reads: string[] = [];
  const closed: string[] = [];
  const services: ContactChangeServices & { router: { pop: () => boolean; navigate: (route: { name: string }) => Promise<void> } } = {
    secureStorageService: { getString: async (key) => (key === 'biometric' ? choice : key === 'language' ? language : undefined) },
    storageService: {
      getString: async (key) => preferences.get(key),
      saveString: async (key, value) => void preferences.set(key, value),
    },
    quickLogin: {
      has: async () => stored !== undefined,
      read: async (reason) => {
        reads.push(reason);
        return released ? stored : undefined;
      },
      save: async (login) => {
        kept.push(login);
        return keeps;
      },
    },
    offlineLogins: {
      read: async (login, password) => offlineAnswers.get(`${login}|${password}`),
      save: async (login, password, answer) => (offlineAnswers.set(`${login}|${password}`, JSON.stringify(answer)), keeps),
    },
    ui,
    platformLanguage: async () => 'fr',
    router: {
      pop: () => {
        closed.push('pop');
        return true;
      },
      navigate: async (route) => void closed.push(route.name),
    },
  };
  const messages = () => ui.dialogs.flatMap((entry) => ('message' in entry.dialog && 'buttons' in entry.dialog ? [entry.dialog.message] : []));
  /** The user map kept for an offline start, as a map. */
  const cachedMap = (): unknown => JSON.parse(preferences.get('user') ?? 'null');
  return { ui, kept, reads, closed, services, messages, preferences, cachedMap, offlineAnswers };
}

/** Lets every pending promise and zero-delay timer run, on the fake clock when one is installed. */
export async function flush(): Promise<void> {
  for (let turn = 0; turn < 10; turn++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
