/** The pages a reload opens again once the app has started on the same first page. */
export interface Reopening {
  /** The root route of the first page. */
  readonly first: string;
  /** The pages above it, from the bottom up, by route name. */
  readonly pages: readonly string[];
}

/** A reload of the whole app that opens its pages again afterwards. */
export interface AppReload {
  /** Whether the app's own files can be fetched now. */
  filesReachable(): Promise<boolean>;
  /** Reloads the app; the next start finds `reopening` with `takeReopening`. */
  reload(reopening: Reopening): void;
  /** The pages the reload before this start left to open, once: a second call finds none. */
  takeReopening(): Reopening | undefined;
}

function isReopening(value: unknown): value is Reopening {
  const { first, pages } = (value ?? {}) as Partial<Reopening>;
  return typeof first === 'string' && Array.isArray(pages) && pages.every((page) => typeof page === 'string');
}

/** Kept in the tab's session storage, which a reload keeps and a new start of the app does not. */
const reopeningKey = 'vyn.reopening';

/** The reload of the page the app runs in, on the phone's web view as in a browser tab. */
export const pageReload: AppReload = {
  async filesReachable() {
    try {
      // The start page, never from the browser's cache: only an answer over the network tells.
      const response = await fetch(new URL(import.meta.env.BASE_URL, window.location.href), { method: 'HEAD', cache: 'no-store' });
      return response.ok;
    } catch {
      return false;
    }
  },
  reload(reopening) {
    window.sessionStorage.setItem(reopeningKey, JSON.stringify(reopening));
    window.location.reload();
  },
  takeReopening() {
    const text = window.sessionStorage.getItem(reopeningKey);
    window.sessionStorage.removeItem(reopeningKey);
    try {
      const value: unknown = text === null ? undefined : JSON.parse(text);
      return isReopening(value) ? value : undefined;
    } catch {
      return undefined;
    }
  },
};
